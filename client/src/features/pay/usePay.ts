import { confirmSandbox, getPayData, getPayments, payByBalance } from '@/api/payment';
import { showModal, toast } from '@/platform/feedback';
import { createWebWechatPay } from '@/platform/wechatPay';
import { createPayment, pageWidePayOps } from './payment';
import { createPayRoad, type PayRoadOptions } from './road';

const wechatPay = createWebWechatPay({
  confirmSandbox: (id, result) => confirmSandbox({ id, result }),
});

/** The app's payments, through the API client and the phone's WeChat Pay. */
export const payment = createPayment({ api: { getPayments, getPayData, payByBalance }, toast, wechatPay });

export const { $reqPay, $createPay } = pageWidePayOps(payment);

/** The buying road of one screen; bind `methods`, `chooserShown` and `confirm` to a PayChooser. */
export function usePay(options: PayRoadOptions) {
  return createPayRoad(options, {
    ...payment,
    askPrice: (content) => showModal({ content, confirmText: '确定', cancelText: '取消' }),
  });
}
