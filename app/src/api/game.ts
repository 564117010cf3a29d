import { asBody, request } from './request';

const post = (url: string, data?: Record<string, unknown>) => request({ url, method: 'POST', data });

export const getGameSetting = () => post('/user/rabbit_game');
export const getInviteTaskList = () => post('/user/rabbit_invited');
export const getInvitePrize = (id: number | string | { id: number | string }) =>
  post('/user/get_rw_rabbit', asBody('id', id));
export const getGameInviteRecord = () => post('/user/team_product_detail');
export const getRankList = () => post('/user/rabbit_ranking');
export const updateConcat = (form: { user_wx: string; user_qq: string }) => post('/user/save_rabbit_info', form);
export const getMineRecord = (search: { page: number; type?: number | string; [k: string]: unknown }) =>
  post('/user/ore_record', search);
export const computedMineRegift = (n: number | string | { send_ore_number: number | string }) =>
  post('/user/ore_transfer', asBody('send_ore_number', n));
export const transferMine = (form: { send_ore_number: number | string; re_user_id: number | string }) =>
  post('/user/ore_confirm_transfer', form);
