/*
 * Runs the medicine search: a typed name or a scanned pack fills one result list, and what goes
 * into the cart is reported to the page that opened this one. Typed searches and paging at the
 * bottom edge share loadPage, where a request counter decides whose reply may still write to the
 * list.
 */
import { ref } from 'vue'
import { getOpenerEventChannel, onReachBottom } from '../../../../platform/navigator'
import { getProductList } from '../../../../request/get'
import type { Product } from '../../../../request/records'
import { useCart } from '../cart'
import { countIn, type MedicineEntry } from '../cartRules'
import type { SearchReport } from '../chooseMedicinal/chooseMedicinal'

export function useSearchMedicinal() {
  const channel = getOpenerEventChannel()
  const { cart, plus, scan } = useCart()

  const value = ref('')
  const list = ref<Product[]>([])
  // Tells a list that is empty because nothing has arrived yet from a search without hits.
  const isSearch = ref(false)
  const current = ref(0)
  const totalPages = ref(0)
  const size = 10
  let asked = 0
  let loading = false

  const countOf = (product: Product) => countIn(cart.value, product)

  function loadPage(name: string, page: number): void {
    const token = ++asked
    loading = true
    void getProductList({ current: page, size, normalName: name, supervisionCode1: '', upc: '' })
      .then((res) => {
        // A slower earlier search must not replace a later one's hits.
        if (token !== asked) return
        const records = res.data?.records ?? []
        list.value = page === 1 ? records : [...list.value, ...records]
        totalPages.value = Number(res.data?.pages ?? 0)
        current.value = page
        isSearch.value = true
      })
      .finally(() => {
        if (token === asked) loading = false
      })
  }

  // The name last submitted. Paging uses it instead of value, which may have been edited since, so
  // later pages belong to the same search.
  let searched = ''
  function searchProduct(): void {
    searched = value.value.trim()
    loadPage(searched, 1)
  }

  onReachBottom(() => {
    if (!loading && isSearch.value && current.value < totalPages.value) loadPage(searched, current.value + 1)
  })

  const report = (item: MedicineEntry) =>
    channel.emit('acceptDataFromOpenedPage', { type: 'add', item } satisfies SearchReport)

  function productPass(index: number): void {
    void plus(list.value[index]!, 'list').then((entry) => entry && report(entry))
  }

  // A scanned pack goes into the cart as on the choice page, and stays in view here.
  function getScan(): void {
    void scan().then((entry) => {
      if (!entry) return
      // Makes the reply of a search still under way stale, so it cannot replace the scanned pack.
      asked++
      list.value = [entry]
      // With both page numbers at 1 the bottom edge asks for nothing more.
      totalPages.value = 1
      current.value = 1
      isSearch.value = true
      report(entry)
    })
  }

  return { value, list, isSearch, countOf, searchProduct, productPass, getScan }
}
