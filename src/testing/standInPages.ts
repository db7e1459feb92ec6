// Page tests of the home, login and account pages: those real views, and for every other page a
// stand-in that shows its path and query (and, as the article page, takes part in the page events).
import { defineComponent, h, shallowRef } from 'vue'
import { getOpenerEventChannel, onLoad, usePage } from '../platform/navigator'
import type { PageEntry, Query } from '../platform/navigator/types'
import { testRegistry } from './registry'

const realViews = new Set([
  'pages/index/index',
  'pages/appLogin/appLogin',
  'pages/mine/mine',
  'pages/mine/myMsg/myMsg',
  'pages/mine/myPatient/myPatient',
  'pages/mine/myService/myService',
  'pages/mine/help/help',
  'pages/mine/myCollection/myCollection',
  'pages/apploading/apploading'
])

/** What a stand-in article page received from its opener, and a way to send a changed record back. */
export interface ArticleStandIn {
  received: unknown[]
  sendBack(data: unknown): void
}

/** A fresh registry per test; `articleStandIns` collects the stand-in article pages as they open. */
export function createTestRegistry(): { registry: PageEntry[]; articleStandIns: ArticleStandIn[] } {
  const articleStandIns: ArticleStandIn[] = []

  const StandInPage = defineComponent({
    setup() {
      const page = usePage()
      const query = shallowRef<Query>({})
      onLoad((q) => (query.value = q))
      if (page.path === 'pages/articleList/articleInfo/articleInfo') {
        const channel = getOpenerEventChannel()
        const standIn: ArticleStandIn = {
          received: [],
          sendBack: (data) => channel.emit('acceptDataFromOpenedPage', data)
        }
        channel.on('acceptDataFromOpenerPage', (data: unknown) => standIn.received.push(data))
        articleStandIns.push(standIn)
      }
      return () => h('div', { class: 'stand-in', 'data-path': page.path }, JSON.stringify(query.value))
    }
  })

  const registry = testRegistry(
    (path) => realViews.has(path),
    () => Promise.resolve({ default: StandInPage })
  )
  return { registry, articleStandIns }
}
