// Messages a user receives (the 消息 page, the live banner, system notifications).
import type { PageList } from './index';

/** What caused a message. */
export const MessageKind = {
  /** A sale reminder: the lead before the start, then the start itself. */
  SaleReminder: 'sale_reminder',
  /** The user's consigned item sold; the amount is what was credited after the fees. */
  ConsignmentSold: 'consignment_sold',
  /** The system took one of the user's consignments off the market. */
  ConsignmentWithdrawn: 'consignment_withdrawn',
  /** Someone gave the user an item. */
  TransferReceived: 'transfer_received',
  /** A paid order's items were written to the chain and are the user's. */
  OrderDelivered: 'order_delivered',
  /** A price alert of the user fired on a market sale. */
  PriceAlert: 'price_alert',
  /** Enough invited friends bought a card: an invite task can be claimed. */
  InviteTask: 'invite_task',
} as const;
export type MessageKindCode = (typeof MessageKind)[keyof typeof MessageKind];

/** One message as the list, the stream and a push carry it. */
export interface MessageRow {
  id: number;
  kind: MessageKindCode;
  title: string;
  content: string;
  /** The page a tap opens ("pages/order/defaultDetail"), empty for none. */
  page: string;
  /** That page's query, values as text. */
  query: Record<string, string>;
  /** Unix seconds. */
  createtime: number;
  is_read: 0 | 1;
}

/** `getMessageList`: newest first, with the caller's unread count. */
export interface MessageList extends PageList<MessageRow> {
  unread: number;
}

export interface UnreadCount {
  unread: number;
}

/** `readAllMessages`: how many were marked now. */
export interface ReadAllAnswer {
  count: number;
  unread: number;
}

/** What every `message` event of the live stream carries. */
export interface StreamMessage extends MessageRow {
  unread: number;
}

/** `getPushKey`: the server's VAPID public key (Base64 URL). */
export interface PushKey {
  public_key: string;
}
