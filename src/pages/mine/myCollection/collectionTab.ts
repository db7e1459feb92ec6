import { computed, ref, shallowRef } from 'vue'
import type { Envelope } from '../../../request/index'
import type { PageQuery } from '../../../request/get'
import type { PagedResult } from '../../../request/records'

export const PAGE_SIZE = 10

/**
 * One tab of saved records, paged. The next page asked for is the one that holds the first record not
 * shown yet, so records taken back meanwhile (which move the later ones forward) skip nothing.
 */
export function useCollectionTab<T extends { uuid: string }>(
  fetchPage: (q: PageQuery) => Promise<Envelope<PagedResult<T>>>
) {
  const records = shallowRef<T[]>([])
  const total = ref(0)
  const loaded = ref(false)
  const failed = ref(false)
  const loading = ref(false)
  /** Shown again later (the user came back): the next look at this tab loads it afresh. */
  let stale = true
  let latest = 0

  const hasMore = computed(() => records.value.length < total.value)

  function load(fromStart: boolean): void {
    const asked = ++latest
    const current = fromStart ? 1 : Math.floor(records.value.length / PAGE_SIZE) + 1
    loading.value = true
    fetchPage({ current, size: PAGE_SIZE })
      .then(
        (res) => {
          if (asked !== latest) return
          const page = res.data?.records ?? []
          const shown = fromStart ? [] : records.value
          const known = new Set(shown.map((record) => record.uuid))
          const added = page.filter((record) => !known.has(record.uuid))
          records.value = [...shown, ...added]
          total.value = Number(res.data?.total) || 0
          loaded.value = true
          failed.value = false
          stale = false
          // A page asked for again after a take-back brings few new records: the next one follows, as long
          // as each brings something (a back end whose total overstates its records ends it).
          const refetched = !fromStart && (current - 1) * PAGE_SIZE < shown.length
          if (refetched && added.length > 0 && records.value.length < total.value) queueMicrotask(() => load(false))
        },
        () => {
          // Already told by the channel; an empty tab says so, a longer one asks again at the next bottom.
          if (asked === latest && fromStart) failed.value = true
        }
      )
      .finally(() => {
        if (asked === latest) loading.value = false
      })
  }

  return {
    records,
    loaded,
    failed,
    loading,
    hasMore,
    /** Loads the first page when the tab has not been loaded since it went stale. */
    show(): void {
      if (stale) load(true)
    },
    reload: () => load(true),
    more(): void {
      if (!loading.value && loaded.value && hasMore.value) load(false)
    },
    markStale(): void {
      stale = true
    },
    remove(uuid: string): void {
      const before = records.value.length
      records.value = records.value.filter((record) => record.uuid !== uuid)
      total.value = Math.max(0, total.value - (before - records.value.length))
    }
  }
}

export type CollectionTab<T extends { uuid: string }> = ReturnType<typeof useCollectionTab<T>>
