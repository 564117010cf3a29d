import { reactive } from 'vue';
import { openURL, showLoading, showToast } from '@/platform';
import { CreateHuifuAccountOrder, openHuiFu, openYiBao } from '@/api/wallet';
import { usePay } from '@/components/pay/pay';
import { openInLocalWebview } from '@/components/pay/links';
import { OrderType, PAY_TYPE_PROVIDER } from '@contract/order';
import { useAction } from './useAction';

export type AccountProvider = 'huifu' | 'yibao';

export interface AccountOpeningOptions {
  /** The loading indicator's verb while each provider is asked to open the account. */
  loading: Record<AccountProvider, string>;
  /** Where the provider's page opens: the phone's browser, or the app's own web view. */
  openIn: 'browser' | 'webview';
}

/** The line under the fee offer in its dialog. */
export const FEE_NOTE = '确认后将前往汇付完成支付';

// The provider's result code of an accepted request.
const HUIFU_OK = 'C00000';

/**
 * Opening a payment account with a provider ("去开通"): the server answers the provider's page,
 * or, for 汇付 before its fee is paid, the fee offer that `fee` shows; confirming it pays the fee
 * as an order of its own. Pages differ only in their loading texts and where the page opens.
 *
 * ```ts
 * const account = useAccountOpening({ loading: { huifu: '请稍后...', yibao: '开户提交中' }, openIn: 'webview' });
 * // <button @click="account.open('huifu')">  <w-toast v-model:show="account.fee.show" … @action="account.answerFee" />
 * ```
 */
export function useAccountOpening(options: AccountOpeningOptions) {
  const pay = usePay();
  const fee = reactive({ show: false, title: '' });

  async function showPage(address: unknown): Promise<void> {
    const url = String(address ?? '');
    if (!url) {
      showToast({ title: '开户页面未能打开，请稍后再试', icon: 'none' });
      return;
    }
    if (options.openIn === 'browser') openURL(url);
    else await openInLocalWebview(url);
  }

  const opening = useAction(async (provider: AccountProvider) => {
    showLoading({ title: options.loading[provider], mask: true });
    if (provider === 'yibao') {
      const res = await openYiBao();
      return showPage(res.data?.info?.redirect_url);
    }
    const data = (await openHuiFu()).data ?? {};
    if (!data.mer_cust_id) {
      fee.title = String(data.price ?? '');
      fee.show = true;
      return;
    }
    if (data.resp_code && data.resp_code !== HUIFU_OK) {
      showToast({ title: data.resp_desc || '汇付开户未能完成，请稍后再试', icon: 'none' });
      return;
    }
    return showPage(data.info?.redirect_url || data.redirect_url);
  });

  const paying = useAction(async () => {
    showLoading({ title: '请稍后...', mask: true });
    const res = await CreateHuifuAccountOrder();
    await pay({
      pay_type: PAY_TYPE_PROVIDER,
      pay_way: 'huifu',
      order_type: OrderType.AccountFee,
      order_number: String(res.data?.order_sn ?? ''),
    }).finished;
  });

  return {
    /** Opens the provider's account (one request at a time). */
    open: (provider: AccountProvider) => void opening.run(provider),
    /** The fee dialog: its title is the server's fee offer. */
    fee,
    /** The fee dialog's answer: confirming pays the fee; cancelling does nothing. */
    answerFee: (confirm: boolean) => {
      if (confirm) void paying.run();
    },
  };
}
