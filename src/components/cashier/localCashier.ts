// WeChat Pay where there is no WeChat: a sheet of the app's own asks the user to confirm, and the
// local back end settles the order as WeChat Pay's notification would. Resolves when paid; rejects
// on a cancel or a failure, as the real payment does.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Cashier } from '../../platform/wechat/cashier'
import { cancelCashierPayment, confirmCashierPayment, getCashierOrder, type CashierOrder } from '../../request/cashier'

export const merchantName = '翠岭安'

export interface CashierState {
  /** The order waiting for the user's answer; null while no sheet is open. */
  order: ShallowRef<CashierOrder | null>
  /** The confirmation is on its way. */
  busy: Ref<boolean>
  answer(confirmed: boolean): void
}

export class PaymentCancelled extends Error {
  constructor() {
    super('用户取消支付')
  }
}

export function createLocalCashier(): { cashier: Cashier; state: CashierState } {
  const order = shallowRef<CashierOrder | null>(null)
  const busy = ref(false)
  let answered: ((confirmed: boolean) => void) | null = null

  const state: CashierState = {
    order,
    busy,
    answer(confirmed) {
      if (busy.value) return
      answered?.(confirmed)
    }
  }

  const cashier: Cashier = async (params) => {
    // One sheet at a time: an earlier open sheet counts as cancelled.
    answered?.(false)
    const found = await getCashierOrder(params.prepayId)
    if (!found.data.open) throw new Error('支付单已失效')
    const confirmed = await new Promise<boolean>((resolve) => {
      answered = resolve
      order.value = found.data
    })
    answered = null
    if (!confirmed) {
      order.value = null
      await cancelCashierPayment(params.prepayId).catch(() => undefined)
      throw new PaymentCancelled()
    }
    busy.value = true
    try {
      await confirmCashierPayment(params.prepayId)
    } finally {
      busy.value = false
      order.value = null
    }
  }

  return { cashier, state }
}
