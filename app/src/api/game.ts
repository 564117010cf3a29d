/*
 * Serves the invitation and ore game: its settings, tasks, team, ranking, ore records and ore
 * transfers.
 */
import { asBody, request } from './request';
import type {
  ContactForm,
  GameRecord,
  InviteTask,
  MineRecordPage,
  RankList,
  RegiftPreview,
  TeamMember,
  TransferAnswer,
} from '@contract/game';

/**
 * Takes the full path, with no prefix added.
 */
const post = <T>(url: string, data?: Record<string, unknown>) => request<T>({ url, method: 'POST', data });

export const getGameSetting = () => post<GameRecord>('/user/rabbit_game');
export const getInviteTaskList = () => post<InviteTask[]>('/user/rabbit_invited');
export const getInvitePrize = (id: number | string | { id: number | string }) =>
  post<unknown>('/user/get_rw_rabbit', asBody('id', id));
export const getGameInviteRecord = () => post<TeamMember[]>('/user/team_product_detail');
export const getRankList = () => post<RankList>('/user/rabbit_ranking');
/**
 * The spread makes a plain object literal, which fits Record<string, unknown> even where an
 * interface without an index signature would not.
 */
export const updateConcat = (form: ContactForm) => post<unknown>('/user/save_rabbit_info', { ...form });
export const getMineRecord = (search: { page: number; type?: number | string; [k: string]: unknown }) =>
  post<MineRecordPage>('/user/ore_record', search);
/**
 * Previews a transfer from the amount alone; transferMine then sends the same amount together with
 * the receiving user's id.
 */
export const computedMineRegift = (n: number | string | { send_ore_number: number | string }) =>
  post<RegiftPreview>('/user/ore_transfer', asBody('send_ore_number', n));
export const transferMine = (form: { send_ore_number: number | string; re_user_id: number | string }) =>
  post<TransferAnswer>('/user/ore_confirm_transfer', form);
