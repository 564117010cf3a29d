// The shell: everything pages and components need from the platform.
export * from './router';
export * from './lifecycle';
export * from './app';
export * from './events';
export * from './storage';
export * from './http';
export * from './feedback';
export * from './device';
export * from './errors';
export { parseQuery, stringifyQuery } from './url';
export type * from './types';
export { default as PageHost } from './page-host.vue';
// For app-wide behaviours bound to pages (the page mixin).
export { PAGE_KEY, addPageHook } from './page-hooks';
