import { ref } from 'vue'
import { $createPay, $reqPay, type PayMethod } from '@/app/ops'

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

  return { payTypeList, chooserShown, open, confirm }
}
