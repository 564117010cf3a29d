import { computed, ref } from 'vue';
import { usePageMixin } from '@/mixins/pageMixin';

/**
 * The agreement tick of the account pages: starts ticked when the remote
 * configuration says `isAgreement` is 1. The configuration may arrive after
 * the page opened, so until the user touches the box it follows the setting.
 */
export function useAgreementTick() {
  const { appConfig } = usePageMixin();
  const choice = ref<boolean | null>(null);
  const checked = computed<boolean>({
    get: () => choice.value ?? String(appConfig.value.isAgreement ?? '') === '1',
    set: (v) => (choice.value = v),
  });
  return { checked };
}
