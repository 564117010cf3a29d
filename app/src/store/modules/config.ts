import type { Module } from 'vuex';
import { getConfig, getPageConfig } from '@/api/common';
import { CONFIG_KEYS } from '@contract/index';
import type { PageConfigEntry as WireEntry } from '@contract/config';
import type { RootState } from '../types';

/** A page-configuration entry with its content parsed from JSON. */
export interface PageConfigEntry extends Omit<WireEntry, 'content'> {
  content: unknown;
}

export interface ConfigState {
  /** The remote configuration, key → value as the server sent it. */
  info: Record<string, string | undefined>;
  pageConfig: PageConfigEntry[];
  timer: ReturnType<typeof setInterval> | null;
  /** The app clock in ms; every countdown reads this one instant. */
  nowTimestamp: number;
}

function parseContent(content: unknown): unknown {
  if (typeof content !== 'string') return content ?? {};
  try {
    return JSON.parse(content);
  } catch {
    // One broken entry must not hide the others; readers find no fields in it.
    return {};
  }
}

const config: Module<ConfigState, RootState> = {
  namespaced: true,
  state: () => ({
    info: {},
    pageConfig: [],
    timer: null,
    nowTimestamp: Date.now(),
  }),
  mutations: {
    SET_BASECONFIG(state, info: Record<string, string | undefined>) {
      state.info = info ?? {};
    },
    SET_PAGECONF(state, list: PageConfigEntry[]) {
      state.pageConfig = list;
    },
    CREATE_TIMER(state) {
      if (state.timer) return;
      // A clock started late must not show the instant the store was made.
      state.nowTimestamp = Date.now();
      state.timer = setInterval(() => {
        state.nowTimestamp = Date.now();
      }, 1000);
      console.log('全局更新时间timer已启动', '(store/modules/config.ts)');
    },
  },
  actions: {
    createNowTimeTimer({ commit }) {
      commit('CREATE_TIMER');
    },
    // Completion is not reported: a failure leaves the previous configuration.
    getConfig({ commit }) {
      getConfig({ key: CONFIG_KEYS.join(',') })
        .then((res) => commit('SET_BASECONFIG', res.data))
        .catch(() => {});
    },
    // A failure leaves the list as it was.
    async getPageConfig({ commit }): Promise<PageConfigEntry[]> {
      const res = await getPageConfig();
      const list: PageConfigEntry[] = (Array.isArray(res.data) ? res.data : []).map((entry) => ({
        ...entry,
        content: parseContent(entry.content),
      }));
      commit('SET_PAGECONF', list);
      console.log('页面配置加载成功', '(store/modules/config.ts)');
      return list;
    },
  },
};

export default config;

/** A captcha switch counts as on when its text is a number other than 0. */
export function isSwitchOn(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0;
}
