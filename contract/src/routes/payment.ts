/** The api/payment/* family: settling a pay id that a purchase route handed out. */
import { route } from '../route.ts';
import type { Num, Yuan } from '../wire.ts';

/** The pay methods the server offers; the key travels back as `pay_type`. */
export type PayType = 'balance' | 'wechat';

export interface PayMethod {
  key: PayType;
  name: string;
  /** Address of the method's picture. */
  icon: string;
}

export interface PayIdFields {
  /** The pay id. */
  id: Num;
}

export interface PayDataFields extends PayIdFields {
  pay_type: PayType;
  /** The screen to come back to after WeChat's sign-in or its H5 cashier (an address on our own origin). */
  return_url?: string;
}

/** What a balance payment will take. */
export interface BalancePayData {
  id: number;
  pay_type: 'balance';
  title: string;
  amount: Yuan;
  balance: Yuan;
}

/**
 * The sandbox's order information (shaped like the JSAPI fields) while no merchant is set up,
 * settled through the sandbox cashier.
 */
export interface SandboxOrderInfo {
  sandbox: true;
  pay_id: number;
  title: string;
  amount: Yuan;
  appId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

/** Inside WeChat's browser: the parameters `getBrandWCPayRequest` takes, signed by the merchant. */
export interface JsapiOrderInfo {
  trade_type: 'JSAPI';
  pay_id: number;
  appId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: 'RSA';
  paySign: string;
}

/** Inside WeChat's browser before the user's openid is known: the silent sign-in to open first; it comes back to the same screen. */
export interface OauthOrderInfo {
  trade_type: 'JSAPI';
  pay_id: number;
  oauth_url: string;
}

/** In another phone browser: WeChat Pay's H5 cashier, which comes back to the screen that paid. */
export interface H5OrderInfo {
  trade_type: 'H5';
  pay_id: number;
  h5_url: string;
}

/** In a native shell of the app: what WeChat's SDK takes to pay. */
export interface AppOrderInfo {
  trade_type: 'APP';
  pay_id: number;
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export type WechatPayOrderInfo = JsapiOrderInfo | H5OrderInfo | AppOrderInfo;
export type WechatOrderInfo = SandboxOrderInfo | OauthOrderInfo | WechatPayOrderInfo;

export type PayData = BalancePayData | WechatOrderInfo;

/** Whether a pay id is paid, after WeChat Pay was asked: 1 paid, 0 not (yet). */
export interface PayResult {
  id: number;
  status: number;
}

export interface BalancePayFields extends PayIdFields {
  /** The app always sends 0 and an empty password; the server asks for none. */
  is_need_pay_password: Num;
  pay_password: string;
}

export interface Paid {
  id: number;
  /** 1 paid. */
  status: number;
  amount: Yuan;
}

export type SandboxResult = 'success' | 'cancel';

export interface SandboxFields extends PayIdFields {
  result: SandboxResult;
}

export interface SandboxOutcome {
  id: number;
  /** 1 paid, 0 cancelled (the pay id stays payable). */
  status: number;
}

export const paymentRoutes = {
  'api/payment/get-payments': route({ method: 'GET', auth: 'user' }).of<PayIdFields, { list: PayMethod[] }>(),
  'api/payment/pay-data': route({ method: 'GET', auth: 'user' }).of<PayDataFields, PayData>(),
  'api/payment/pay-buy-balance': route({ method: 'GET', auth: 'user' }).of<BalancePayFields, Paid>(),
  /** Asked after WeChat Pay reported success on the phone, before the follow-up runs: the server asks WeChat Pay and settles. */
  'api/payment/pay-result': route({ method: 'GET', auth: 'user' }).of<PayIdFields, PayResult>(),
  /** The sandbox cashier's decision; refused unless the server runs the pay sandbox. */
  'api/payment/sandbox-pay': route({ method: 'POST', auth: 'user' }).of<SandboxFields, SandboxOutcome>(),
};
