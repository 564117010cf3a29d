import type { Module } from 'vuex';
import { setStorage, navigateTo } from '@/platform';
import type { RootState } from '../types';

// The buy actions hand the order over through storage themselves; this stays for the same road.
const order: Module<Record<string, never>, RootState> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    async confirmOrder(_ctx, record: unknown) {
      await setStorage({ key: 'confirmOrder', data: record });
      await navigateTo({ url: '/pages/order/orderSubmit' });
    },
  },
};

export default order;
