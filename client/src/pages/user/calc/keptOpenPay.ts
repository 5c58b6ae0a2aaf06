import { ref } from 'vue'
import { $createPay, $reqPay, type PayMethod } from '@/app/ops'
import { showModal } from '@/platform/feedback'

/** A purchase answer: the pay id and the price the server names. */
export interface Purchase {
  pay_id: number | string
  pay_price: number | string
}

/**
 * The pay-method chooser of the two screens that keep it open until the payment has gone
 * through: a cancelled WeChat payment leaves it open so the user can pick again or close it.
 */
export function useKeptOpenPay(onPaid: () => void) {
  const payTypeList = ref<PayMethod[]>([])
  const chooserShown = ref(false)
  let purchase: Purchase | undefined

  function open(result: Purchase) {
    purchase = result
    $reqPay({ pay_id: result.pay_id }).then((list) => {
      payTypeList.value = Array.isArray(list) ? list : []
      chooserShown.value = true
    })
  }

  /** The price modal ("支付" + price + the feature's ending); only its confirm opens the chooser. */
  function offer(result: Purchase, ending: string): Promise<void> {
    const content = `支付${result.pay_price}${ending}`
    return showModal({ content, confirmText: '确定', cancelText: '取消' }).then((ok) => {
      if (ok) open(result)
    })
  }

  function confirm(method?: PayMethod) {
    // An empty method list: "确定" only closes the sheet.
    if (!method || !purchase) {
      chooserShown.value = false
      return
    }
    $createPay({ id: purchase.pay_id, pay_type: method.key }).then(() => {
      chooserShown.value = false
      onPaid()
    })
  }

  return { payTypeList, chooserShown, open, offer, confirm }
}
