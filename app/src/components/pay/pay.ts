import { openURL, redirectTo, showLoading, showToast } from '@/platform';
import { doPay } from '@/api/order';
import { useLeaveLater } from '@/composables/useLeaveLater';
import { buildReturnUrl, openInLocalWebview, ORDER_DETAIL_PATH } from './links';
import type { ApiEnvelope } from '@contract/index';
import { PAY_TYPE_PROVIDER, type PayAnswer } from '@contract/order';

export interface PayFields {
  /** `PAY_TYPE_PROVIDER` for the app's channels */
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
  [PAY_TYPE_PROVIDER]: { APP: channelLaunch, H5: channelLaunch },
};

/** How a payment start ended: a provider page opened, a balance payment about to show its order, or nothing. */
export type PayOutcome = 'provider' | 'balance' | 'none';

/** The page's delayed leave (`useLeaveLater`): the hand-off after a balance payment dies with the page. */
type LeaveLater = (leave: () => unknown, ms?: number) => void;

/**
 * One payment start: created with the order's fields, it asks the server to start the payment
 * and hands the user to the provider (or, for a balance payment, to the order detail). Pages
 * create it through `usePay`, which binds the hand-off to the page.
 */
export class Pay {
  readonly fields: PayFields;
  readonly returnurl: string;
  /** Settles when this start has done all it will do now. */
  readonly finished: Promise<PayOutcome>;
  private readonly leaveLater: LeaveLater;

  constructor(fields: PayFields, leaveLater: LeaveLater) {
    this.fields = fields;
    this.leaveLater = leaveLater;
    this.returnurl = fields.returnurl || buildReturnUrl(fields.order_id);
    this.finished = this.doPay();
  }

  private getPlat(): Platform {
    return 'APP';
  }

  private getPayMethod(): LaunchMethod | undefined {
    return launchTable[Number(this.fields.pay_type)]?.[this.getPlat()]?.[this.fields.pay_way];
  }

  private async doPay(): Promise<PayOutcome> {
    const method = this.getPayMethod();
    if (!method) return 'none';
    const { pay_type, order_number, order_type, pay_way } = this.fields;
    showLoading({ title: '支付中', mask: true });
    let res: ApiEnvelope<PayAnswer>;
    try {
      res = await doPay({ pay_type, order_number, order_type, pay_way, pay_scene: 'APP', returnurl: this.returnurl });
    } catch {
      // The request layer has shown why; the order stays unpaid.
      return 'none';
    }
    const data: Partial<PayAnswer> = res?.data ?? {};
    if (data.balancePay === true) {
      await showToast({ title: res.msg || '支付成功', icon: 'none' });
      const url = `${ORDER_DETAIL_PATH}?id=${this.fields.order_id ?? ''}&orderType=${order_type}`;
      this.leaveLater(() => redirectTo({ url }).catch(() => undefined), 1500);
      return 'balance';
    }
    const address = method === 'huifuPay' ? data.pay?.pay_url : data.pay?.url;
    if (!address) {
      showToast({ title: '支付页面未能打开，请稍后再试', icon: 'none' });
      return 'none';
    }
    if (method === 'huifuPay') openURL(String(address));
    else await openInLocalWebview(String(address));
    return 'provider';
  }
}

/** Starts payments from this page: `pay(fields)` creates a `Pay` whose hand-off is bound to the page. */
export function usePay(): (fields: PayFields) => Pay {
  const { leaveLater } = useLeaveLater();
  return (fields) => new Pay(fields, leaveLater);
}
