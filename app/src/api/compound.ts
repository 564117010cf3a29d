import { request } from './request';
import type {
  CompoundActivity,
  CompoundRecordInfo,
  MaterialCandidate,
  PlaySchemes,
  SchemeDetails,
  SynthesizeAnswer,
} from '@contract/compound';

type Body = Record<string, unknown>;

const post = <T>(url: string, data?: Body) => request<T>({ url: `/compound/index/${url}`, method: 'POST', data });

/** The activity behind the configured route: `name`, `image`, the plays and the rule text. */
export const getCompoundActivity = (body: Body) => post<CompoundActivity>('activity', body);

/** The schemes offered for one play, with their classification code and the user's right to it. */
export const getPlaySchemes = (body: { play_id: number | string }) => post<PlaySchemes>('schemes', body);

/** Candidates for one material rule among the user's items. */
export const getMaterialList = (body: {
  play_id: number | string;
  grp: number | string;
  classify: number | string;
  rule_id: number | string;
  page?: number;
}) => post<MaterialCandidate[]>('materials', body);

export const playInfo = (body: { play_id: number | string; grp: number | string; classify: number | string }) =>
  post<SchemeDetails>('playInfo', body);

/** `user_json`: the Base64 of the selection's JSON text. */
export const synthesizeNow = (body: {
  play_id: number | string;
  grp: number | string;
  classify: number | string;
  user_json: string;
  validate?: string;
}) => post<SynthesizeAnswer>('synthesize', body);

export const recordInfo = (body: { record_id: number | string }) => post<CompoundRecordInfo>('recordInfo', body);
