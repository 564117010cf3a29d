import { createApp } from 'vue';
import App from './App.vue';
import { setupRouter, startApp } from '@/platform';
import { ApiHost, OssUrl, OriginOssUrl, downloadAppUrl } from '@/settings';
import { store, storeKey } from '@/store';
import { $tools } from '@/utils/tools';
import { pageMixin } from '@/mixins/pageMixin';
import { bg } from '@/mixins/bg';
import mediaImg from '@/components/media-img/media-img.vue';
import mediaVideo from '@/components/media-video/media-video.vue';
import media3d from '@/components/media-3d/media-3d.vue';
import { routes, tabBar, entryPage, defaultTitle } from './pages';
import './styles/index.css';

// The control kit is imported per component (templates) and by platform/feedback (function calls).
setupRouter({ routes, tabBar, entryPage, defaultTitle });

const app = createApp(App);
Object.assign(app.config.globalProperties, {
  $ossUrl: OssUrl,
  $originOssUrl: OriginOssUrl,
  $downloadAppUrl: downloadAppUrl,
  $tools,
});
app.component('mediaImg', mediaImg);
app.component('mediaVideo', mediaVideo);
app.component('media3d', media3d);
app.mixin(pageMixin);
app.directive('bg', bg);
app.use(store, storeKey);
app.mount('#app');

void startApp({ entryPage, apiHost: ApiHost });
