import { headStart } from './head-start';

// The API and media hosts as the app's settings read them.
const host = (value: string | undefined) => (value || window.location.origin).replace(/\/+$/, '');
headStart(window, host(import.meta.env.APP_API_HOST), host(import.meta.env.APP_OSS_URL));
