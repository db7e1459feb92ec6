// The rules of the repeat-prescription cart: at most 5 different medicines, at most 20 of each, and at
// most three diagnoses, which the back end judges once the cart holds three medicines or more.
import type { CartEntry } from '../../../app/globalData'
import { isHasProduct } from '../../../common/base'
import type { InquiryDrug, Product } from '../../../request/records'

export const maxKinds = 5
export const maxPieces = 20
/** From this many medicines in the cart on, a new plus asks the back end about the diagnoses. */
export const diagnosisCheckFrom = 3

export const cartToasts = {
  kinds: '一次性最多选择5种药品',
  pieces: '每种药品最多添加20个',
  diagnoses: '开方申请药品不得超过三种诊断',
  notFound: '暂无该药品',
  empty: '请先选择药品'
} as const

/** Where a plus was tapped: the product list (or the search results), the cart pop-up, a scan. */
export type PlusSource = 'list' | 'cart' | 'scan'

export type MedicineEntry = CartEntry & Product

export interface CartChange {
  cart: MedicineEntry[]
  /** The toast of the limit that held the cart as it was. */
  refused?: string
}

/** The count of a product in the cart, 0 when it is not there. */
export function countIn(cart: readonly MedicineEntry[], product: Pick<Product, 'id'>): number {
  return cart[isHasProduct(cart, product)]?.num ?? 0
}

/**
 * The generic names the back end is asked about before a plus, in cart order with the product's last;
 * null when no check is due (a cart of fewer than three, or the cart pop-up's own plus).
 */
export function diagnosisCheckNames(
  cart: readonly MedicineEntry[],
  product: Product,
  source: PlusSource
): string[] | null {
  if (source === 'cart' || cart.length < diagnosisCheckFrom) return null
  return [...cart.map((entry) => entry.normalName ?? ''), product.normalName ?? '']
}

/** One more of the product: its entry counts up to 20, a new one joins while fewer than 5 are in. */
export function addToCart(cart: readonly MedicineEntry[], product: Product): CartChange {
  const index = isHasProduct(cart, product)
  const held = cart[index]
  if (held) {
    if (held.num >= maxPieces)
      return { cart: replaceAt(cart, index, { ...held, ...product, num: maxPieces }), refused: cartToasts.pieces }
    return { cart: replaceAt(cart, index, { ...held, ...product, num: held.num + 1 }) }
  }
  if (cart.length >= maxKinds) return { cart: [...cart], refused: cartToasts.kinds }
  return { cart: [...cart, { ...product, num: 1 }] }
}

/** One fewer of the product; at one it leaves the cart. */
export function removeFromCart(cart: readonly MedicineEntry[], product: Pick<Product, 'id'>): MedicineEntry[] {
  const index = isHasProduct(cart, product)
  const held = cart[index]
  if (!held) return [...cart]
  if (held.num <= 1) return cart.filter((_, i) => i !== index)
  return replaceAt(cart, index, { ...held, num: held.num - 1 })
}

/**
 * What a scanned pack does: one more of a medicine already in the cart (its diagnosis is counted
 * already, so no check), or the plus of a new one, which goes through the check like the list's.
 */
export function scanSource(cart: readonly MedicineEntry[], product: Product): 'counted' | PlusSource {
  return isHasProduct(cart, product) >= 0 ? 'counted' : 'scan'
}

/** The medicines of a prescription request, in cart order. */
export function inquiryDrugs(cart: readonly MedicineEntry[]): InquiryDrug[] {
  return cart.map((entry) => ({ drugNum: entry.num, drugId: entry.id, normalName: entry.normalName ?? '' }))
}

const replaceAt = (cart: readonly MedicineEntry[], index: number, entry: MedicineEntry): MedicineEntry[] =>
  cart.map((held, i) => (i === index ? entry : held))
