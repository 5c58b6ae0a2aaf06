import { confirmSandbox, getPayData, getPayments, payByBalance } from '@/api/payment';
import { showModal, toast } from '@/platform/feedback';
import { createWebWechatPay } from '@/platform/wechatPay';
import { createPayment, pageWidePayOps } from './payment';
import { createPayRoad, type PayRoadOptions } from './road';

const wechatPay = createWebWechatPay({
  confirmSandbox: (id, result) => confirmSandbox({ id, result }),
});

/** The app's payments, through the API client and the phone's WeChat Pay. */
const payment = createPayment({ api: { getPayments, getPayData, payByBalance }, toast, wechatPay });

/** The page-wide forms of the same payments: what `usePay` walks, one call at a time. */
export const { $reqPay, $createPay } = pageWidePayOps(payment);

/** The buying road of one screen; hand it to a PayChooser as `road`. */
export function usePay<A extends unknown[] = []>(options: PayRoadOptions<A>) {
  return createPayRoad(options, {
    ...payment,
    askPrice: (content) => showModal({ content, confirmText: '确定', cancelText: '取消' }),
  });
}
