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

export interface WebWechatPayDeps {
  /** Tells the server what the user chose in the sandbox cashier; `undefined` when it refuses. */
  confirmSandbox(payId: string | number, result: SandboxResult): Promise<unknown>;
  ask?: typeof askSandboxCashier;
  bridge?: () => JsBridge | undefined;
}

/**
 * Inside WeChat's browser the JSAPI bridge pays for real; elsewhere an order the server marked as
 * a sandbox one is settled through our own cashier sheet, so the whole pay road runs on a laptop.
 */
export function createWebWechatPay(deps: WebWechatPayDeps): WechatPay {
  const ask = deps.ask ?? askSandboxCashier;
  const bridge = deps.bridge ?? (() => (isWechatBrowser() ? window.WeixinJSBridge : undefined));
  return {
    async requestPayment(orderInfo, payId) {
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
