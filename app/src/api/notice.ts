/*
 * Reads notices, news and wall posts, and sends posts and comments to the wall. The three kinds
 * follow one pattern, a paged list plus a detail by id, but keep separate row types.
 */
import { asBody, request } from './request';
import type { PageList } from '@contract/index';
import type {
  CommentRow,
  ContentClass,
  NewsDetail,
  NewsRow,
  NoticeDetail,
  NoticeRow,
  RumorDetail,
  WallRow,
} from '@contract/content';

type Body = Record<string, unknown>;
type Id = number | string | { id: number | string };

const post = <T = unknown>(url: string, data?: Body) => request<T>({ url, method: 'POST', data });

// Notices share the content list with the activity group (type 1); news and the wall
// have paths of their own, so their loads never replace one another in flight.
export const getNoticeClasses = () => post<ContentClass[]>('/content/category');
/**
 * The body is spread after the default, so a caller's `type` wins: `{ page: 2 }` sends type 1 and
 * page 2, while `{ type: 3 }` sends type 3. An explicit undefined also replaces the 1.
 */
export const getNoticeList = (body: Body = {}) => post<PageList<NoticeRow>>('/content/list', { type: 1, ...body });
export const getNoticeDetails = (id: Id) => post<NoticeDetail>('/content/detail', asBody('id', id));

export const getNewsClasses = () => post<ContentClass[]>('/content/news/category');
export const getNewsList = (body: Body = {}) => post<PageList<NewsRow>>('/content/news/list', body);
export const getNewsDetails = (id: Id) => post<NewsDetail>('/content/news/detail', asBody('id', id));

export const getWallList = (body: { page: number; list_rows: number }) =>
  post<PageList<WallRow>>('/content/rumor/list', body);
export const getRumorDetails = (id: Id) => post<RumorDetail>('/content/rumor/detail', asBody('id', id));
/** The comments under one post, paged. */
export const getCommentList = (body: { rumor_id: number | string; page: number; list_rows?: number }) =>
  post<PageList<CommentRow>>('/content/rumor/commentList', body);
export const sendComment = (body: { content: string; rumor_id: number | string }) =>
  post<null>('/content/rumor/comment', body);
/**
 * `is_anonymous` is typed as a number, so a switch's boolean has to be converted before the call.
 */
export const sendRumor = (body: { content: string; images?: string; is_anonymous: number }) =>
  post<null>('/content/rumor/send', body);
