/*
 * Gathers the calls that belong to no single feature: configuration, captcha, uploads, ranking and
 * version. Each one is an independent POST, and those without a type argument leave the answer's
 * shape undeclared.
 */
import { request } from './request';
import type { ConfigValues, PageConfigEntry } from '@contract/config';
import type { FileInfo, UploadParams } from '@contract/upload';
import type { RankingAnswer } from '@contract/invitation';

type Body = Record<string, unknown>;

export const getActiveActivities = () => request({ url: '/activity/accessNewActivities', method: 'POST' });

export const getCapt = (body: Body = {}) => request({ url: '/sms/getCapt', method: 'POST', data: body });

/** `key`: the wanted configuration keys joined with ",". */
export const getConfig = (body: { key: string }) =>
  request<ConfigValues>({ url: '/index/getConfig', method: 'POST', data: body });

/**
 * Has the same answer type as getUploadParams but another path, so the caller picks the source by
 * choosing the function.
 */
export const getCosUploadParams = () => request<UploadParams>({ url: '/addons/cos/index/getParams', method: 'POST' });

export const getFileInfo = (body: { url: string }) =>
  request<FileInfo>({ url: '/common/getAttachment', method: 'POST', data: body });

/**
 * Sets `baseUrl` to `/addons` for this one request. getCosUploadParams differs: it carries
 * `/addons` inside its url and leaves the base alone.
 */
export const getPageConfig = () =>
  request<PageConfigEntry[]>({ url: '/diypage/index', method: 'POST', baseUrl: '/addons' });

export const getRankingList = (body: { page?: number; types?: number; limit?: number } = {}) =>
  request<RankingAnswer>({ url: '/user/ranking', method: 'POST', data: body });

export const getTest = (body: Body = {}) => request({ url: '/index/gettest', method: 'POST', data: body });

export const getUploadParams = () => request<UploadParams>({ url: '/common/uploadaccess', method: 'POST' });

export const getVersion = (body: Body = {}) => request({ url: '/index/getVersion', method: 'POST', data: body });

export const getWYYToken = () => request({ url: '/auth/index/gettoken', method: 'POST' });
