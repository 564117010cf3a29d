// Banners, activities and notices.

/** Longest post and comment of the rumour wall, in characters. */
export const POST_MAX = 500;
export const COMMENT_MAX = 200;

export interface BannerRow {
  id: number;
  title: string;
  image: string;
  url: string;
  url_type: number;
}

export interface ActivityRow {
  id: number;
  name: string;
  list_image: string;
  createtime: number;
  link_page: string;
}

/**
 * Inherits the list row, so a field added to or renamed in `ActivityRow` changes here too.
 */
export interface ActivityDetail extends ActivityRow {
  content: string;
}

/** `type` of a notice: an article of its own, or a link to one elsewhere. */
export const NoticeType = { Article: 1, Link: 2 } as const;

export interface NoticeRow {
  id: number;
  title: string;
  type: number;
  url: string;
  image: string;
  createtime: number;
  affiche_type: string;
}

/** A notice or news class. */
export interface ContentClass {
  id: number;
  name: string;
}

/**
 * Repeats the fields of `NoticeRow` instead of extending it, so a change to a shared field has to
 * be made in both.
 */
export interface NoticeDetail {
  id: number;
  title: string;
  type: number;
  url: string;
  image: string;
  content: string;
  createtime: number;
  affiche_type: string;
}

export interface NewsRow {
  id: number;
  title: string;
  image: string;
  /**
   * Text under its own name, unlike the numeric `createtime` of notices and activities, so the two
   * need separate handling.
   */
  create_time: string;
  category: string;
}

export interface NewsDetail extends NewsRow {
  content: string;
}

export interface WallRow {
  id: number;
  avatar: string;
  nickname: string;
  create_time: string;
  content: string;
  /**
   * A single string despite the plural name, so indexing it yields characters, not pictures.
   */
  images: string;
  comment_count: number;
  /** The newest comment, or null when there is none. */
  comment: { content: string; username: string } | null;
}

export interface RumorDetail {
  id: number;
  /**
   * Nested here but flat in `WallRow`, so the two shapes are not interchangeable.
   */
  profile: { nickname: string; avatar: string };
  create_time: string;
  content: string;
  images: string;
  comment_count: number;
}

export interface CommentRow {
  id: number;
  content: string;
  username: string;
  avatar: string;
  create_time: string;
}
