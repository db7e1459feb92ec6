import { computed, ref, shallowRef, watch } from 'vue'
import { globalData } from '../../../../app/globalData'
import { platform } from '../../../../platform/index'
import { onLoad } from '../../../../platform/navigator'
import { getProductList, getProductMenu } from '../../../../request/get'
import { categoryPageQuery } from '../../../../request/openingRequests'
import type { Product, ProductCategory } from '../../../../request/records'
import { useCart } from '../cart'
import { cartToasts, countIn, type MedicineEntry } from '../cartRules'

export const searchPage = '/packageA/pages/medicinal/searchMedicinal/searchMedicinal'
export const patientPage = '/packageA/pages/conditionCollection/patientInfo/patientInfo'

/** The search bar under the header; the two columns take the rest of the window. */
const searchBarHeight = 52

/** What the search page reports on its channel when it put a medicine in the cart. */
export interface SearchReport {
  type: 'add'
  item: MedicineEntry
}

export function useChooseMedicinal() {
  const { device, feedback, navigator } = platform()
  const { cart, plus, minus, clear, scan } = useCart()

  const productMenuList = shallowRef<ProductCategory[]>([])
  const checked = ref(-1)
  /** The last page of the chosen category that arrived. */
  const current = ref(0)
  const totalPages = ref(0)
  const datalist = ref<Product[]>([])
  const showCart = ref(false)
  let asked = 0
  let loading = false

  const cartsNum = computed(() => cart.value.length)
  const height = ref(0)
  const countOf = (product: Product) => countIn(cart.value, product)

  // Taking out the last medicine closes the pop-up and the bar goes with it.
  watch(cartsNum, (count) => {
    if (count === 0) showCart.value = false
  })

  function loadPage(page: number): void {
    const category = productMenuList.value[checked.value]
    if (!category) return
    const token = ++asked
    loading = true
    void getProductList(categoryPageQuery(category.code, page))
      .then((res) => {
        // A reply for a category left meanwhile does not land in the new one's list.
        if (token !== asked) return
        datalist.value = [...datalist.value, ...(res.data?.records ?? [])]
        totalPages.value = Number(res.data?.pages ?? 0)
        current.value = page
      })
      .finally(() => {
        if (token === asked) loading = false
      })
  }

  function chooseMenu(index: number): void {
    checked.value = index
    datalist.value = []
    totalPages.value = 0
    current.value = 0
    loadPage(1)
  }

  function scrolltolower(): void {
    if (!loading && current.value < totalPages.value) loadPage(current.value + 1)
  }

  const productPass = (index: number) => void plus(datalist.value[index]!, 'list')
  const addToCar = (entry: MedicineEntry) => void plus(entry, 'cart')
  const delToCar = (product: Product) => minus(product)

  function clearCarts(): void {
    clear()
    showCart.value = false
  }

  function lookCar(): void {
    showCart.value = true
  }

  // What a scan added is shown at once in the cart, as a medicine added on the search page is.
  function getScan(): void {
    void scan().then((entry) => {
      if (entry) showCart.value = true
    })
  }

  function goPage2(): void {
    void navigator.navigateTo(searchPage, {
      events: {
        acceptDataFromOpenedPage: (report: SearchReport) => {
          if (report?.type === 'add') showCart.value = true
        }
      }
    })
  }

  function nextPage(): void {
    if (cart.value.length === 0) feedback.toast({ title: cartToasts.empty, icon: 'none' })
    else void navigator.navigateTo(patientPage)
  }

  onLoad(() => {
    const menu = globalData.menuHeight
    height.value = device.systemInfo().windowHeight - (menu.top + menu.height) - searchBarHeight
    void getProductMenu().then((res) => {
      productMenuList.value = res.data ?? []
      if (productMenuList.value.length > 0) chooseMenu(0)
    })
  })

  return {
    cart,
    productMenuList,
    checked,
    current,
    datalist,
    cartsNum,
    height,
    showCart,
    countOf,
    chooseMenu,
    scrolltolower,
    productPass,
    addToCar,
    delToCar,
    clearCarts,
    lookCar,
    getScan,
    goPage2,
    nextPage
  }
}
