import { createApp } from 'vue';
import type { SandboxResult } from '@morvane/contract';
import { isWechatBrowser } from './env';

export type OrderInfo = Record<string, unknown>;

/** Starts one payment; resolves when paid, rejects when it failed or was cancelled. */
export interface WechatPay {
  requestPayment(orderInfo: OrderInfo, payId: string | number): Promise<void>;
}

interface JsBridge {
  invoke(name: string, args: unknown, callback: (res: { err_msg?: string }) => void): void;
}

declare global {
  interface Window {
    WeixinJSBridge?: JsBridge;
  }
}

/** What the user decided in the sandbox cashier, as the server takes it back. */
export type { SandboxResult } from '@morvane/contract';

/** Asks the cashier sheet what the user decided. */
export async function askSandboxCashier(amount: string, title: string): Promise<SandboxResult> {
  // Loaded on first use: the first screen never needs the cashier.
  const { default: SandboxCashier } = await import('./SandboxCashier.vue');
  return new Promise((resolve) => {
    const holder = document.createElement('div');
    document.body.appendChild(holder);
    const app = createApp(SandboxCashier, {
      amount,
      title,
      onDecide: (result: SandboxResult) => {
        resolve(result);
        setTimeout(() => {
          app.unmount();
          holder.remove();
        }, 400);
      },
    });
    app.mount(holder);
  });
}

/** Pays through the JSAPI bridge of WeChat's browser; resolves only on its "ok". */
export function payWithBridge(bridge: JsBridge, orderInfo: OrderInfo): Promise<void> {
  const { appId, timeStamp, nonceStr, signType, paySign } = orderInfo;
  return new Promise((resolve, reject) => {
    bridge.invoke('getBrandWCPayRequest', { appId, timeStamp, nonceStr, package: orderInfo.package, signType, paySign }, (res) =>
      res.err_msg === 'get_brand_wcpay_request:ok' ? resolve() : reject(new Error(res.err_msg ?? 'failed')),
    );
  });
}

/** The pay id sent to WeChat Pay's H5 cashier, kept for the app that starts again when it comes back. */
const PENDING_H5_KEY = 'wechat_h5_pay';
/** A return later than this is not taken as the return from that payment. */
const PENDING_H5_MS = 30 * 60 * 1000;

function rememberH5Payment(payId: string | number): void {
  try {
    sessionStorage.setItem(PENDING_H5_KEY, JSON.stringify({ payId, at: Date.now() }));
  } catch {
    // Storage refused: the return only misses its toast; the order list shows the state.
  }
}

/** The pay id of an H5 payment this tab just came back from, once; null when none. */
export function takePendingH5Payment(): string | number | null {
  try {
    const text = sessionStorage.getItem(PENDING_H5_KEY);
    if (!text) return null;
    sessionStorage.removeItem(PENDING_H5_KEY);
    const { payId, at } = JSON.parse(text) as { payId?: string | number; at?: number };
    return payId !== undefined && typeof at === 'number' && Date.now() - at < PENDING_H5_MS ? payId : null;
  } catch {
    return null;
  }
}

export interface WebWechatPayDeps {
  /** Tells the server what the user chose in the sandbox cashier; `undefined` when it refuses. */
  confirmSandbox(payId: string | number, result: SandboxResult): Promise<unknown>;
  ask?: typeof askSandboxCashier;
  bridge?: () => JsBridge | undefined;
  /** Leaves the app for WeChat's sign-in or its H5 cashier. */
  leave?: (address: string) => void;
}

/** A payment that left the page: it neither succeeds nor fails here. */
const leftThePage = () => new Promise<void>(() => undefined);

/**
 * Inside WeChat's browser the JSAPI bridge pays for real (after WeChat's silent sign-in, the
 * first time); in another phone browser WeChat Pay's H5 cashier does, and comes back to the
 * screen. Without a merchant an order the server marked as a sandbox one is settled through our
 * own cashier sheet, so the whole pay road runs on a laptop.
 */
export function createWebWechatPay(deps: WebWechatPayDeps): WechatPay {
  const ask = deps.ask ?? askSandboxCashier;
  const bridge = deps.bridge ?? (() => (isWechatBrowser() ? window.WeixinJSBridge : undefined));
  const leave = deps.leave ?? ((address: string) => window.location.assign(address));
  return {
    async requestPayment(orderInfo, payId) {
      // Inside WeChat before the user's openid is known: its silent sign-in comes back to this screen.
      if (typeof orderInfo.oauth_url === 'string') {
        leave(orderInfo.oauth_url);
        return leftThePage();
      }
      if (typeof orderInfo.h5_url === 'string') {
        rememberH5Payment((orderInfo.pay_id ?? payId) as string | number);
        leave(orderInfo.h5_url);
        return leftThePage();
      }
      // The APP parameters are for a native shell's own WeChat SDK; a web page cannot use them.
      if (orderInfo.trade_type === 'APP') throw new Error('WeChat Pay APP parameters need the native shell');
      if (orderInfo.sandbox === true) {
        const id = (orderInfo.id ?? orderInfo.pay_id ?? payId) as string | number;
        const result = await ask(String(orderInfo.amount ?? ''), String(orderInfo.title ?? ''));
        const confirmed = await deps.confirmSandbox(id, result);
        if (confirmed === undefined) throw new Error('refused');
        if (result !== 'success') throw new Error('cancelled');
        return;
      }
      const jsBridge = bridge();
      if (!jsBridge) throw new Error('WeChat Pay is not available here');
      await payWithBridge(jsBridge, orderInfo);
    },
  };
}
