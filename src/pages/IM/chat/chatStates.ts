// What the chat page shows for each state of its consultation, and the titles by type.
import { sameCode, type Code } from '../../../request/records'

export type ChatView = 'waiting' | 'conversation' | 'ended' | 'cancelled' | 'none'

export function chatView(status: Code | undefined): ChatView {
  const is = (...codes: number[]) => codes.some((code) => sameCode(status, code))
  if (is(1)) return 'waiting'
  if (is(2)) return 'conversation'
  if (is(5, 7)) return 'ended'
  if (is(3, 4)) return 'cancelled'
  return 'none'
}

const titles: Record<string, string> = { 1: '图文问诊', 2: '电话问诊', 5: '快速问诊' }

export const chatTitle = (inquiryType: string): string => titles[inquiryType] ?? ''

/** The status block beside the doctor in the conversation, as lines. */
export function conversationStatus(view: ChatView, inquiryType: string, hh: number | string | undefined): string[] {
  const ended = view === 'ended'
  if (inquiryType === '5') return [ended ? '已结束' : '问诊中']
  const lines = inquiryType === '2' ? ['等待医生电话问诊'] : []
  return ended ? [...lines, '问诊已结束'] : [...lines, `剩余问诊时间${hh ?? ''}小时`]
}
