// Pull-down refresh: from the top of its page the content follows the finger, a head above it says
// what letting go does, and the head stays while the page reloads. A few lines of our own, so that the
// home page's first screen carries no widget library for a gesture it may never see.
import { computed, defineComponent, h, ref, watch } from 'vue'
import { spinnerMarkup } from '../notice'
import './pullRefresh.css'

/** How far the content must be pulled, and where the head rests while loading. */
const PULL_HEAD_HEIGHT = 50

const texts = { pulling: '下拉即可刷新...', loosing: '释放即可刷新...', loading: '加载中...' } as const

/** The finger's travel, damped past the head's height the way a rubber band gives. */
function pulledDistance(travel: number): number {
  const head = PULL_HEAD_HEIGHT
  if (travel <= head) return Math.max(0, travel)
  if (travel <= head * 2) return head + (travel - head) / 2
  return head * 1.5 + (travel - head * 2) / 4
}

export const PullRefresh = defineComponent({
  name: 'PullRefresh',
  props: { modelValue: { type: Boolean, required: true } },
  emits: { 'update:modelValue': (value: boolean) => typeof value === 'boolean', refresh: () => true },
  setup(props, { emit, slots }) {
    const distance = ref(props.modelValue ? PULL_HEAD_HEIGHT : 0)
    const dragging = ref(false)
    let start: { x: number; y: number } | null = null

    const status = computed(() => {
      if (props.modelValue) return 'loading'
      if (distance.value === 0) return 'normal'
      return distance.value >= PULL_HEAD_HEIGHT ? 'loosing' : 'pulling'
    })
    watch(
      () => props.modelValue,
      (loading) => {
        distance.value = loading ? PULL_HEAD_HEIGHT : 0
      }
    )

    const onTouchstart = (event: TouchEvent) => {
      const scroller = (event.currentTarget as HTMLElement).parentElement
      const touch = event.touches[0]
      // Only a pull that starts at the very top, and never over a reload in progress.
      start =
        !props.modelValue && touch && (scroller?.scrollTop ?? 0) <= 0 ? { x: touch.clientX, y: touch.clientY } : null
    }
    const onTouchmove = (event: TouchEvent) => {
      const touch = event.touches[0]
      if (!start || !touch) return
      const dy = touch.clientY - start.y
      const dx = touch.clientX - start.x
      if (!dragging.value && (dy <= 0 || Math.abs(dx) > dy)) {
        // Scrolling up or swiping sideways: the page's own gesture.
        start = null
        return
      }
      dragging.value = true
      if (event.cancelable) event.preventDefault()
      distance.value = pulledDistance(dy)
    }
    const onTouchend = () => {
      start = null
      if (!dragging.value) return
      dragging.value = false
      if (status.value === 'loosing') {
        distance.value = PULL_HEAD_HEIGHT
        emit('update:modelValue', true)
        emit('refresh')
      } else {
        distance.value = 0
      }
    }

    return () => {
      const shown = status.value
      const head =
        shown === 'normal'
          ? []
          : [
              shown === 'loading'
                ? h('svg', {
                    class: 'pull-refresh__spinner',
                    viewBox: '0 0 24 24',
                    'aria-hidden': 'true',
                    innerHTML: spinnerMarkup
                  })
                : null,
              h('span', texts[shown])
            ]
      return h(
        'div',
        { class: 'pull-refresh', onTouchstart, onTouchmove, onTouchend, onTouchcancel: onTouchend },
        h(
          'div',
          {
            class: 'pull-refresh__track',
            style: {
              transform: distance.value ? `translate3d(0, ${distance.value}px, 0)` : undefined,
              transitionDuration: dragging.value ? '0ms' : '300ms'
            }
          },
          [h('div', { class: 'pull-refresh__head', role: 'status' }, head), slots.default?.()]
        )
      )
    }
  }
})
