// Payment accounts with the providers.

/** An address of the provider's account pages. */
export interface AccountPage {
  redirect_url: string;
  info: { redirect_url: string };
}

/** `openHuiFu`: the account page, or (no `mer_cust_id`) the fee still to pay before opening. */
export interface HuifuOpenAnswer extends Partial<AccountPage> {
  mer_cust_id?: string;
  resp_code?: string;
  resp_desc?: string;
  /** the fee dialog's title */
  price?: string;
  fee?: string;
}

/** `getHuiFuInfo`: the open wallet's page. */
export type HuifuWallet = AccountPage & { mer_cust_id: string };
