import { headStart } from './head-start';

// The API host as the app's settings read it.
headStart(window, (import.meta.env.APP_API_HOST || window.location.origin).replace(/\/+$/, ''));
