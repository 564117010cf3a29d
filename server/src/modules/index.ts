import type { App } from '../app';
import config from './config/routes';

/** Every module of the API, registered in this order. */
export const modules: Array<(app: App) => Promise<void>> = [config];
