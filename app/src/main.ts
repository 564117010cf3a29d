import { createApp } from 'vue';
import App from './App.vue';
import { installErrorFilter, registerAppWorker, setupRouter, showModal, startApp, type PageRoute } from '@/platform';
import { ApiHost, OssUrl, OriginOssUrl, downloadAppUrl } from '@/settings';
import { store, storeKey } from '@/store';
import { $tools } from '@/utils/tools';
import { installPageMixin } from '@/mixins/pageMixin';
import { bg } from '@/mixins/bg';
import { media3d, mediaImg, mediaVideo } from '@/components/shared/media-players';
import { loadGlyphs } from '@/components/w-icon/resolve';
import { routes, tabBar, entryPage, defaultTitle } from './pages';
import './styles/index.css';

// The control kit is imported per component (templates) and by platform/feedback (function calls).
// The home carries only the glyphs it shows; every other page's code comes with the rest.
const withGlyphs = (route: PageRoute): PageRoute =>
  route.path === entryPage
    ? route
    : {
        ...route,
        component: () => Promise.all([route.component(), loadGlyphs().catch(() => undefined)]).then(([m]) => m),
      };
setupRouter({ routes: routes.map(withGlyphs), tabBar, entryPage, defaultTitle });

const app = createApp(App);
// A refusal the request layer has shown ends its flow quietly, wherever nobody waits for it.
installErrorFilter(app);
Object.assign(app.config.globalProperties, {
  $ossUrl: OssUrl,
  $originOssUrl: OriginOssUrl,
  $downloadAppUrl: downloadAppUrl,
  $tools,
});
app.component('mediaImg', mediaImg);
app.component('mediaVideo', mediaVideo);
app.component('media3d', media3d);
installPageMixin(app, store);
app.directive('bg', bg);
app.use(store, storeKey);
// The page's own first frame (its backdrop, drawn by index.html and the start-up script) goes out
// before the app takes over the main thread to build the first page.
requestAnimationFrame(() =>
  setTimeout(() => {
    app.mount('#app');
    void startApp({ entryPage, apiHost: ApiHost });
  }),
);

// Installable and usable offline; a new version is announced instead of mixing with the old one.
registerAppWorker({
  onUpdate: (apply) =>
    void showModal({
      title: '发现新版本',
      content: '新版本已准备好，更新后继续使用',
      confirmText: '立即更新',
      cancelText: '稍后',
    }).then((res) => {
      if (res.confirm) apply();
    }),
});
