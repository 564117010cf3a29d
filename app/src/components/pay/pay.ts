import { navigateTo, openURL, redirectTo, setStorage, showLoading, showToast } from '@/platform';
import { doPay } from '@/api/order';
import { buildReturnUrl, encodeLink, ORDER_DETAIL_PATH } from './links';
import type { ApiEnvelope } from '@contract/index';
import type { PayAnswer } from '@contract/order';

export interface PayFields {
  /** 4 for the app's channels */
  pay_type: number | string;
  /** the order's `order_sn` */
  order_number: string;
  /** 1 first sale, 2 market, 4 account fee, 10 batch; an existing order pays with its own type */
  order_type: number | string;
  pay_way: string;
  /** absent for the account fee order */
  order_id?: number | string;
  returnurl?: string;
  /** kept with the payment, not sent */
  bank_id?: unknown;
}

type LaunchMethod = 'huifuPay' | 'yibao';
type Platform = 'APP' | 'H5';

const channelLaunch: Record<string, LaunchMethod> = { huifu: 'huifuPay', yibao: 'yibao' };

/** How each payment type starts, per platform and channel; types 1–3 have no launch. */
const launchTable: Record<number, Partial<Record<Platform, Record<string, LaunchMethod>>>> = {
  4: { APP: channelLaunch, H5: channelLaunch },
};

/**
 * One payment start: created with the order's fields, it asks the server to start the payment
 * and hands the user to the provider (or, for a balance payment, to the order detail).
 */
export class Pay {
  readonly fields: PayFields;
  readonly returnurl: string;
  /** Settles when this start has done all it will do. */
  readonly finished: Promise<void>;

  constructor(fields: PayFields) {
    this.fields = fields;
    this.returnurl = fields.returnurl || buildReturnUrl(fields.order_id);
    this.finished = this.doPay();
  }

  private getPlat(): Platform {
    return 'APP';
  }

  private getPayMethod(): LaunchMethod | undefined {
    return launchTable[Number(this.fields.pay_type)]?.[this.getPlat()]?.[this.fields.pay_way];
  }

  private async doPay(): Promise<void> {
    const method = this.getPayMethod();
    if (!method) return;
    const { pay_type, order_number, order_type, pay_way } = this.fields;
    showLoading({ title: '支付中', mask: true });
    let res: ApiEnvelope<PayAnswer>;
    try {
      res = await doPay({ pay_type, order_number, order_type, pay_way, pay_scene: 'APP', returnurl: this.returnurl });
    } catch {
      // The request layer has shown why; the order stays unpaid.
      return;
    }
    const data: Partial<PayAnswer> = res?.data ?? {};
    if (data.balancePay === true) {
      await showToast({ title: res.msg || '支付成功', icon: 'none' });
      await new Promise((r) => setTimeout(r, 1500));
      const url = `${ORDER_DETAIL_PATH}?id=${this.fields.order_id ?? ''}&orderType=${order_type}`;
      await redirectTo({ url }).catch(() => undefined);
      return;
    }
    if (method === 'huifuPay') this.huifuPay(data);
    else await this.yibao(data);
  }

  private huifuPay(data: Partial<PayAnswer>): void {
    const url = data.pay?.pay_url;
    if (url) openURL(String(url));
  }

  private async yibao(data: Partial<PayAnswer>): Promise<void> {
    const url = data.pay?.url;
    if (!url) return;
    try {
      await setStorage({ key: 'url', data: encodeLink(String(url)) });
      await navigateTo({ url: '/pages/webview/webview-storage' });
    } catch (err) {
      console.warn('[pay] the payment page did not open', err, '(components/pay/pay.ts)');
    }
  }
}
