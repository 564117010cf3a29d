/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
declare const __APP_VERSION__: string;

/**
 * Merges with Vite's global interface of the same name, which a top-level import would prevent.
 * Every name is optional, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly APP_API_HOST?: string;
  readonly APP_OSS_URL?: string;
  readonly APP_ORIGIN_OSS_URL?: string;
  readonly APP_SECRET?: string;
  readonly APP_QIYU_KEY?: string;
  readonly APP_CAPTCHA_ID?: string;
  readonly APP_ONE_LOGIN_KEY?: string;
  readonly APP_ARTICLE_HOST?: string;
}
