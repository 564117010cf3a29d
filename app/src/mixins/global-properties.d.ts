/*
 * Adds type information only, merged into Vue's own interface; each name exists at run time
 * because `main.ts`, the page mixin or the Vuex plugin sets it, so both sides must change
 * together.
 */
import type { Store } from 'vuex';
import type { RootState } from '@/store';
import type { Tools } from '@/utils/tools';
import type { MixinUserInfo, formatDate, getCurrentPage, toWebview, backPage, toLocalWebview } from './pageMixin';

// What main.ts and the page mixin give every component's template.
declare module 'vue' {
  interface ComponentCustomProperties {
    $ossUrl: string;
    $originOssUrl: string;
    $downloadAppUrl: string;
    $tools: Tools;
    $store: Store<RootState>;
    isLogin: boolean;
    userInfo: MixinUserInfo;
    appConfig: Record<string, string | undefined>;
    /**
     * `typeof` keeps these signatures tied to the functions in `pageMixin`.
     */
    formatDate: typeof formatDate;
    getCurrentPage: typeof getCurrentPage;
    toWebview: typeof toWebview;
    backPage: typeof backPage;
    toLocalWebview: typeof toLocalWebview;
  }
}
