import { request } from './request';

type Body = Record<string, any>;

export const getActiveActivities = () => request({ url: '/activity/accessNewActivities', method: 'POST' });

export const getCapt = (body: Body = {}) => request({ url: '/sms/getCapt', method: 'POST', data: body });

/** `key`: the wanted configuration keys joined with ",". */
export const getConfig = (body: { key: string }) => request({ url: '/index/getConfig', method: 'POST', data: body });

export const getCosUploadParams = () => request({ url: '/addons/cos/index/getParams', method: 'POST' });

export const getFileInfo = (body: { url: string }) =>
  request({ url: '/common/getAttachment', method: 'POST', data: body });

export const getPageConfig = () => request({ url: '/diypage/index', method: 'POST', baseUrl: '/addons' });

export const getRankingList = (body: Body = {}) => request({ url: '/user/ranking', method: 'POST', data: body });

export const getTest = (body: Body = {}) => request({ url: '/index/gettest', method: 'POST', data: body });

export const getUploadParams = () => request({ url: '/common/uploadaccess', method: 'POST' });

export const getVersion = (body: Body = {}) => request({ url: '/index/getVersion', method: 'POST', data: body });

export const getWYYToken = () => request({ url: '/auth/index/gettoken', method: 'POST' });
