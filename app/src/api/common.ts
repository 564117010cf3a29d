/*
 * Typed calls for app-wide needs: configuration, picture check, uploads, page layout, ranking,
 * version and chat token. Each one passes a single POST to `request` and returns its promise, and
 * no state is kept here.
 */
import { request } from './request';
import type {
  ActiveActivity,
  ChatToken,
  ConfigValues,
  PageConfigEntry,
  ServerCheck,
  VersionInfo,
} from '@contract/config';
import type { PictureCheck, PictureCheckPassed } from '@contract/user';
import type { FileInfo, UploadParams } from '@contract/upload';
import type { RankingAnswer } from '@contract/invitation';

/**
 * Open key set; the compiler checks no names.
 */
type Body = Record<string, unknown>;

/**
 * Sends no body.
 */
export const getActiveActivities = () =>
  request<ActiveActivity[]>({ url: '/activity/accessNewActivities', method: 'POST' });

/** Without `key` and `code`: a new picture; with them: the `validate` token that `sendSms` takes. */
export const getCapt = (body: { key?: string; code?: string } = {}) =>
  request<PictureCheck | PictureCheckPassed>({ url: '/sms/getCapt', method: 'POST', data: body });

/** `key`: the wanted configuration keys joined with ",". */
export const getConfig = (body: { key: string }) =>
  request<ConfigValues>({ url: '/index/getConfig', method: 'POST', data: body });

/**
 * This `/addons` is part of the route below the default base: the address ends in
 * `/api/addons/cos/index/getParams`, unlike `getPageConfig`.
 */
export const getCosUploadParams = () => request<UploadParams>({ url: '/addons/cos/index/getParams', method: 'POST' });

/**
 * Looks a file up by its `url`, sent in the body.
 */
export const getFileInfo = (body: { url: string }) =>
  request<FileInfo>({ url: '/common/getAttachment', method: 'POST', data: body });

/**
 * `baseUrl` replaces the default `/api`, so the address ends in `/addons/diypage/index`.
 */
export const getPageConfig = () =>
  request<PageConfigEntry[]>({ url: '/diypage/index', method: 'POST', baseUrl: '/addons' });

/**
 * Two rankings requested at once replace each other, as `types` is only in the body.
 */
export const getRankingList = (body: { page?: number; types?: number; limit?: number } = {}) =>
  request<RankingAnswer>({ url: '/user/ranking', method: 'POST', data: body });

export const getTest = (body: Body = {}) => request<ServerCheck>({ url: '/index/gettest', method: 'POST', data: body });

/**
 * Same result type as `getCosUploadParams`, from another route.
 */
export const getUploadParams = () => request<UploadParams>({ url: '/common/uploadaccess', method: 'POST' });

/** `version` the app's own ("1.0.4"), `platform` "android" or "ios". */
export const getVersion = (body: { version?: string; platform?: string } = {}) =>
  request<VersionInfo>({ url: '/index/getVersion', method: 'POST', data: body });

export const getWYYToken = () => request<ChatToken>({ url: '/auth/index/gettoken', method: 'POST' });
