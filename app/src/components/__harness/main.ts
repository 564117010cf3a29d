/*
 * Seeds the shared store's base config, then mounts Harness with it on `#app`.
 */
import { createApp } from 'vue';
import { store, storeKey } from '@/store';
import '@/styles/index.css';
import Harness from './harness.vue';
store.commit('config/SET_BASECONFIG', { appName: '云帆藏馆', appLogo: '/static/icon/logo.png' });
createApp(Harness).use(store, storeKey).mount('#app');
