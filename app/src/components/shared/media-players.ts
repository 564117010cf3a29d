import { defineAsyncComponent } from 'vue';

// Most products show a picture: a player's code comes only when a product with a video or a
// model is drawn. The app registers these for every page, and wMedia picks among them.
export const mediaVideo = defineAsyncComponent(() => import('../media-video/media-video.vue'));
export const media3d = defineAsyncComponent(() => import('../media-3d/media-3d.vue'));
