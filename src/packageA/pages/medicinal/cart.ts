// The cart's actions as the choice and the search page share them: the plus with its diagnosis check,
// the minus, emptying, and adding a scanned pack. The cart itself lives in the global data.
import { computed } from 'vue'
import { globalData } from '../../../app/globalData'
import { platform } from '../../../platform/index'
import { SCAN_MESSAGES } from '../../../platform/device/scanMessages'
import { getProductList } from '../../../request/get'
import { productPass } from '../../../request/post'
import type { Product } from '../../../request/records'
import {
  addToCart,
  cartToasts,
  diagnosisCheckNames,
  removeFromCart,
  scanSource,
  type CartChange,
  type MedicineEntry,
  type PlusSource
} from './cartRules'

export function useCart() {
  const { feedback, device } = platform()
  const cart = computed(() => globalData.specialCarts as MedicineEntry[])

  const toast = (title: string) => feedback.toast({ title, icon: 'none' })

  /** Applies a change; true when the cart took it. */
  function apply(change: CartChange): boolean {
    globalData.specialCarts = change.cart
    if (change.refused) toast(change.refused)
    return !change.refused
  }

  /** The plus of a product; resolves with its cart entry once added, null when a rule refused it. */
  function plus(product: Product, source: PlusSource): Promise<MedicineEntry | null> {
    const names = diagnosisCheckNames(cart.value, product, source)
    const allowed = names ? productPass(names).then((res) => res.data === true) : Promise.resolve(true)
    return allowed.then((pass) => {
      if (!pass) {
        toast(cartToasts.diagnoses)
        return null
      }
      // The cart as it stands when the answer came, so quick taps count each once.
      return apply(addToCart(cart.value, product)) ? entryOf(product) : null
    })
  }

  function minus(product: Pick<Product, 'id'>): void {
    globalData.specialCarts = removeFromCart(cart.value, product)
  }

  function clear(): void {
    globalData.specialCarts = []
  }

  /** Scans a pack and adds the medicine of its barcode; resolves with its entry, null when none was added. */
  function scan(): Promise<MedicineEntry | null> {
    return device.scanCode().then(
      (code) =>
        getProductList({ current: 1, size: 10, normalName: '', supervisionCode1: '', upc: code.trim() }).then((res) => {
          const found = res.data?.records?.[0]
          if (!found) {
            toast(cartToasts.notFound)
            return null
          }
          if (scanSource(cart.value, found) === 'counted')
            return apply(addToCart(cart.value, found)) ? entryOf(found) : null
          return plus(found, 'scan')
        }),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error)
        if (message !== SCAN_MESSAGES.cancelled) toast(message)
        return null
      }
    )
  }

  const entryOf = (product: Pick<Product, 'id'>): MedicineEntry | null =>
    cart.value.find((entry) => entry.id === product.id) ?? null

  return { cart, plus, minus, clear, scan }
}
