/*
 * Gathers the shared components and a few of their helpers behind one import path, and registers
 * the media players on a Vue app. Each component comes in as a default import and goes out under
 * the same name, so callers pick what they need. `registerGlobalComponents` covers just three of
 * them and has to run before a template that relies on their tags is rendered.
 */
import type { App } from 'vue';
import wContainer from './w-container/w-container.vue';
import wContainerBg from './w-container-bg/w-container-bg.vue';
import wNavbar from './w-navbar/w-navbar.vue';
import wProductShare from './w-product-share/w-product-share.vue';
import wLoading from './w-loading/w-loading.vue';
import wSuspendBar from './w-suspend-bar/w-suspend-bar.vue';
import wCopyright from './w-copyright/w-copyright.vue';
import wToast from './w-toast/w-toast.vue';
import wModal from './w-modal/w-modal.vue';
import wImage from './w-image/w-image.vue';
import wMedia from './w-media/w-media.vue';
import mediaImg from './media-img/media-img.vue';
import mediaVideo from './media-video/media-video.vue';
import media3d from './media-3d/media-3d.vue';
import wTabs from './w-tabs/w-tabs.vue';
import wButton from './w-button/w-button.vue';
import wIcon from './w-icon/w-icon.vue';
import wTag from './w-tag/w-tag.vue';
import mainImg from './main-img/main-img.vue';
import countdown from './countdown/countdown.vue';
import wRichText from './w-rich-text/w-rich-text.vue';

export {
  wContainer,
  wContainerBg,
  wNavbar,
  wProductShare,
  wLoading,
  wSuspendBar,
  wCopyright,
  wToast,
  wModal,
  wImage,
  wMedia,
  mediaImg,
  mediaVideo,
  media3d,
  wTabs,
  wButton,
  wIcon,
  wTag,
  mainImg,
  countdown,
  wRichText,
};
export { EMPTY_TABLE, emptyEntry, type EmptyEntry } from './w-loading/empty-table';
export { ICONS } from './w-icon/icon-map';
export { countdownParts } from './countdown/format';
export { sanitizeHtml } from './w-rich-text/sanitize';
export { mediaUrl } from './shared/media';

/** The media players that every page may use without importing them. */
export function registerGlobalComponents(app: App): void {
  app.component('mediaImg', mediaImg);
  app.component('mediaVideo', mediaVideo);
  // Vue also tries a tag's camel-case form, so `media-3d` loses its hyphen and finds `media3d`,
  // just as `media-img` finds `mediaImg`.
  app.component('media3d', media3d);
}
