import { defineComponent, provide, type InjectionKey } from 'vue';

/** True inside the frame's own top-bar region, which already sits under the status bar and stays fixed. */
export const IN_NAV_REGION: InjectionKey<boolean> = Symbol('inNavRegion');

export const NavRegion = defineComponent({
  name: 'NavRegion',
  setup(_props, { slots }) {
    provide(IN_NAV_REGION, true);
    return () => slots.default?.();
  },
});
