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
 * The order information WeChat Pay needs (its JSAPI fields). Until a merchant is set up the server
 * issues sandbox orders only, settled through the sandbox cashier.
 */
export interface WechatOrderInfo {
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

export type PayData = BalancePayData | WechatOrderInfo;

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
  /** The sandbox cashier's decision; refused unless the server runs the pay sandbox. */
  'api/payment/sandbox-pay': route({ method: 'POST', auth: 'user' }).of<SandboxFields, SandboxOutcome>(),
};
