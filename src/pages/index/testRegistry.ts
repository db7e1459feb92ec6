// Page tests of the home, login and account pages: the real registry with their real views and a
// stand-in for every other page, so the tests do not depend on pages built elsewhere.
import { defineComponent, h, shallowRef } from 'vue'
import { pages } from '../../app/pages'
import { getOpenerEventChannel, onLoad, usePage } from '../../platform/navigator'
import type { PageEntry, Query } from '../../platform/navigator/types'

const realViews: Record<string, PageEntry['load']> = {
  'pages/index/index': () => import('./index.vue'),
  'pages/appLogin/appLogin': () => import('../appLogin/appLogin.vue'),
  'pages/mine/mine': () => import('../mine/mine.vue'),
  'pages/mine/myMsg/myMsg': () => import('../mine/myMsg/myMsg.vue'),
  'pages/mine/myPatient/myPatient': () => import('../mine/myPatient/myPatient.vue'),
  'pages/mine/myService/myService': () => import('../mine/myService/myService.vue'),
  'pages/mine/help/help': () => import('../mine/help/help.vue'),
  'pages/mine/myCollection/myCollection': () => import('../mine/myCollection/myCollection.vue'),
  'pages/apploading/apploading': () => import('../apploading/apploading.vue')
}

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

  const registry = pages.map((entry) => ({
    ...entry,
    load: realViews[entry.path] ?? (() => Promise.resolve({ default: StandInPage }))
  }))
  return { registry, articleStandIns }
}
