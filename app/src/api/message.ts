import { asBody, request } from './request';
import type { MessageList, PushKey, ReadAllAnswer, UnreadCount } from '@contract/message';

type Body = Record<string, unknown>;

const post = <T>(url: string, data?: Body) => request<T>({ url, method: 'POST', data });

/** The caller's messages, newest first, with the unread count. */
export const getMessageList = (body: { page: number; list_rows?: number }) =>
  post<MessageList>('/message/index/list', body);

export const getUnreadCount = () => post<UnreadCount>('/message/index/unread');

/** Marks one message read; answers the unread count left. */
export const readMessage = (id: number | { id: number }) => post<UnreadCount>('/message/index/read', asBody('id', id));

export const readAllMessages = () => post<ReadAllAnswer>('/message/index/readAll');

/** The server's VAPID public key, for a push subscription. */
export const getPushKey = () => post<PushKey>('/message/push/key');

export const savePushSubscription = (body: { endpoint: string; p256dh: string; auth: string }) =>
  post<null>('/message/push/subscribe', body);

export const removePushSubscription = (body: { endpoint: string }) => post<null>('/message/push/unsubscribe', body);
