import { confirmSandbox, getPayData, getPayments, getPayResult, payByBalance } from '@/api/payment';
import { showModal, toast } from '@/platform/feedback';
import { createWebWechatPay, takePendingH5Payment } from '@/platform/wechatPay';
import { createPayment, pageWidePayOps } from './payment';
import { createPayRoad, type PayRoadOptions } from './road';

const wechatPay = createWebWechatPay({
  confirmSandbox: (id, result) => confirmSandbox({ id, result }),
});

/** The app's payments, through the API client and the phone's WeChat Pay. */
const payment = createPayment({
  api: { getPayments, getPayData, payByBalance, getPayResult },
  toast,
  wechatPay,
  returnUrl: () => window.location.href,
});

/**
 * Back from WeChat Pay's H5 cashier, the app starts again on the screen that paid (which loaded
 * this module): the server, not the return itself, says whether the payment went through.
 */
const pendingH5 = takePendingH5Payment();
if (pendingH5 !== null) {
  void getPayResult({ id: pendingH5 }).then((answer) => {
    // A refusal has had the client's own toast.
    if (answer === undefined) return;
    if (Number(answer?.status) === 1) toast('支付成功', { icon: 'success' });
    else toast('支付未完成', { icon: 'none' });
  });
}

/** The page-wide forms of the same payments: what `usePay` walks, one call at a time. */
export const { $reqPay, $createPay } = pageWidePayOps(payment);

/** The buying road of one screen; hand it to a PayChooser as `road`. */
export function usePay<A extends unknown[] = []>(options: PayRoadOptions<A>) {
  return createPayRoad(options, {
    ...payment,
    askPrice: (content) => showModal({ content, confirmText: '确定', cancelText: '取消' }),
  });
}
