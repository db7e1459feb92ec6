import { ref, useTemplateRef } from 'vue'
import { onLoad, onReady, usePageTimers } from '../../../platform/navigator'

/** The sample conversation this version shows, whatever consultation it is opened for. */
export const sampleCase = {
  name: '张先生的用药信息',
  person: '男 30岁',
  lines: ['无肝肾异常/疾病史/过敏史', '无备孕怀孕哺乳'],
  disease: '肠胃炎',
  used: '已使用过此药品'
}
export const sampleQuestion = '您好，我是您的问诊医生。请问呕吐是从什么时候开始的？一天吐几次？'
export const sampleAnswer = '昨天晚饭后开始的，到现在吐了三次，还有点拉肚子。'
export const samplePrescription = {
  title: '澄禾互联网医院电子处方',
  lines: ['诊断：急性肠胃炎', '用药：药物名称*1，药物名称*1', '日期：2021-5-18']
}

export function useQuickChat() {
  const timers = usePageTimers()
  /** Kept for the conversation it will show; it changes nothing yet. */
  const uuid = ref('')
  const conversation = useTemplateRef<HTMLElement>('conversation')

  onLoad((query) => (uuid.value = query.uuid ?? ''))

  // Once the sizes are known, the latest message comes into view.
  onReady(() => {
    timers.setTimeout(() => {
      const area = conversation.value
      area?.scrollTo({ top: area.scrollHeight, behavior: 'smooth' })
    }, 300)
  })

  return { uuid }
}
