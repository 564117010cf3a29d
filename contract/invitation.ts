// Wire types of the invitation page: the invitation summary, the invitees and the rules text.

/** One invited user, newest first. */
export interface InvitedUserRow {
  id: number;
  /** the invitee's mobile number, masked (3 digits, "****", 4 digits) */
  nickname: string;
  /** true once the invitee has completed real-name certification */
  share_status: boolean;
  /** what the invitation still waits for, while it has not succeeded */
  y_text: string;
  /** Unix seconds of the success; null before it */
  share_success_time: number | null;
}

/** `data.data` of `getRankingList`. */
export interface InvitationSummary {
  /** users invited */
  total_num: number;
  /** of them certified */
  real_name_num: number;
  /** of them with a paid purchase */
  buy_num: number;
  /** one page of invited users */
  my_list: InvitedUserRow[];
}

/** `getRankingList`: the caller's invitation summary and the rules of the invitation activity (HTML). */
export interface RankingAnswer {
  data: InvitationSummary;
  activityRule: string;
}

/** Invited users per page when the caller names no size: the list ends at a page shorter than this. */
export const INVITEES_PER_PAGE = 21;
