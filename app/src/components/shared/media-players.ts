import { defineAsyncComponent } from 'vue';

// Most products show a picture: a player's code comes only when a product with a video or a
// model is drawn. The app registers these for every page, and wMedia picks among them (it draws a
// picture with its own mediaImg; the one registered for every page comes when a page uses it).
export const mediaImg = defineAsyncComponent(() => import('../media-img/media-img.vue'));
export const mediaVideo = defineAsyncComponent(() => import('../media-video/media-video.vue'));
export const media3d = defineAsyncComponent(() => import('../media-3d/media-3d.vue'));
