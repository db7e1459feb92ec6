import { reactive } from 'vue'

export interface MenuHeight {
  top: number
  height: number
}

/** Medicine entry of the repeat-prescription cart (fields the cart pages read). */
export interface CartEntry {
  id: string | number
  num: number
  [field: string]: unknown
}

export interface GlobalData {
  baseUrl: string
  menuHeight: MenuHeight
  specialCarts: CartEntry[]
}

/** One record for the whole application that any page reads. */
export const globalData: GlobalData = reactive({
  baseUrl: '',
  menuHeight: { top: 0, height: 44 },
  specialCarts: []
})
