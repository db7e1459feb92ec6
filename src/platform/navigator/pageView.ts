import { defineComponent, h, onBeforeUnmount, onMounted, provide, ref, watch, type PropType } from 'vue'
import { PAGE_KEY } from './hooks'
import type { PageRecord } from './page'
import type { NavigatorCore } from './navigator'

/**
 * One page: its own full-viewport scroll container, the page component inside (wrapped in
 * the pull-down refresh when its entry asks for it), its record provided to the hooks.
 */
export const PageView = defineComponent({
  name: 'NavigatorPage',
  props: {
    page: { type: Object as PropType<PageRecord>, required: true },
    core: { type: Object as PropType<NavigatorCore>, required: true },
    active: { type: Boolean, required: true }
  },
  setup(props) {
    const page = props.page
    const core = props.core
    provide(PAGE_KEY, page)
    const el = ref<HTMLElement | null>(null)

    // Created once: new functions on each render would re-render the page component every time.
    const vnodeHooks = {
      onVnodeBeforeMount: () => core.pageMounting(page),
      onVnodeMounted: () => core.pageMounted(page)
    }
    const onScroll = () => core.pageScrolled(page)
    const onRefreshing = (value: boolean) => {
      page.refreshing.value = value
    }
    const onRefresh = () => core.pullDownRefresh(page)

    onMounted(() => {
      page.el = el.value
    })
    onBeforeUnmount(() => {
      page.el = null
    })
    // display:none drops an element's scroll offset; put it back when the page shows again.
    watch(
      () => props.active,
      (active) => {
        if (active && el.value && el.value.scrollTop !== page.scrollTop) el.value.scrollTop = page.scrollTop
      },
      { flush: 'post' }
    )

    return () => {
      const content = h(page.component, vnodeHooks)
      const body = page.refresher
        ? h(
            page.refresher,
            {
              class: 'nav-page__refresh',
              modelValue: page.refreshing.value,
              'onUpdate:modelValue': onRefreshing,
              onRefresh
            },
            { default: () => content }
          )
        : content
      return h(
        'div',
        {
          ref: el,
          class: 'nav-page',
          'data-page': page.path,
          style: props.active ? undefined : { display: 'none' },
          onScrollPassive: onScroll
        },
        [body]
      )
    }
  }
})
