import { shallowRef } from 'vue'
import { toPage } from '../../../common/base'
import { onLoad } from '../../../platform/navigator'
import { getAgreementList } from '../../../request/post'
import { withQuery } from '../../../request/query'

export interface HelpEntry {
  name: string
  type: number | string
}

/** The documents of the app, in this order. */
export const menu_list: readonly HelpEntry[] = [
  { name: '功能介绍', type: 5 },
  { name: '资质展示', type: 1 },
  { name: '用户服务协议', type: 2 },
  { name: '隐私政策', type: 3 }
]

export const helpContentUrl = (entry: HelpEntry) =>
  withQuery('/pages/mine/helpContent/helpContent', { name: entry.name, type: entry.type })

export function useHelp() {
  // The common questions are the back end's help texts; the page still works without them.
  const questions = shallowRef<HelpEntry[]>([])

  onLoad(() => {
    void getAgreementList().then((res) => {
      questions.value = (res.data ?? [])
        .filter((document) => document.section === 'faq')
        .map((document) => ({ name: String(document.title ?? ''), type: document.id as number }))
    })
  })

  return { menu_list, questions, open: (entry: HelpEntry) => toPage(helpContentUrl(entry)) }
}
