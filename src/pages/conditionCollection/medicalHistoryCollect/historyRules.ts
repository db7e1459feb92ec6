// The medical history: which answers allow an online consultation, the "无" and "其他" rules of the
// multiple choices, and the texts composed from them.

export const fertilityChoices = ['无', '准备要孩子', '正在怀孕', '正在哺乳'] as const
export const liverChoices = ['正常', '异常'] as const

export const none = '无'
export const other = '其他'
export const maxOtherText = 60

export interface Tick {
  label: string
  value: number
  checked: boolean
}

const ticks = (labels: string[]): Tick[] => labels.map((label, i) => ({ label, value: i + 1, checked: false }))

export const traumaChoices = (): Tick[] =>
  ticks([
    none,
    '骨折',
    '烧伤',
    '烫伤',
    '刀刺伤',
    '腹部手术',
    '背部手术',
    '四肢手术',
    '头部外伤',
    '肌腱损伤',
    '颈部手术',
    '颅脑手术',
    '胸部手术',
    '皮肤软组织损伤',
    other
  ])

export const allergyChoices = (): Tick[] =>
  ticks([
    none,
    '青霉素',
    '头孢类抗生素',
    '地卡因',
    '普库卡因',
    '磺胺类药物',
    '维生素B1',
    '泛影葡胺',
    '阿司匹林',
    '破伤风抗霉素(TAT)',
    '芒果',
    '笋',
    '牛奶',
    '海鲜',
    '花粉',
    '皮毛',
    '化妆品',
    other
  ])

/** Answers that rule out an online consultation open the notice. */
export const refusesFertility = (answer: string): boolean => answer !== none
export const refusesLiver = (answer: string): boolean => answer === '异常'

/** One multiple choice: its ticks, the chosen labels in the order ticked, and the "其他" text. */
export interface MultipleChoice {
  entries: Tick[]
  chosen: string[]
  otherText: string
  showInput: boolean
}

export const multipleChoice = (entries: Tick[]): MultipleChoice => ({
  entries,
  chosen: [],
  otherText: '',
  showInput: false
})

/** The choice after a tap on the entry at `index` (0 is "无"). */
export function tap(state: MultipleChoice, index: number): MultipleChoice {
  const entry = state.entries[index]
  if (!entry) return state
  if (index === 0) {
    if (entry.checked) return { ...state, entries: state.entries.map((e) => ({ ...e, checked: false })), chosen: [] }
    return {
      entries: state.entries.map((e, i) => ({ ...e, checked: i === 0 })),
      chosen: [none],
      otherText: '',
      showInput: false
    }
  }
  const rest = state.chosen.filter((label) => label !== none)
  const chosen = entry.checked ? rest.filter((label) => label !== entry.label) : [...rest, entry.label]
  const entries = state.entries.map((e, i) =>
    i === 0 ? { ...e, checked: false } : i === index ? { ...e, checked: !e.checked } : e
  )
  return { ...state, entries, chosen, showInput: chosen.includes(other) }
}

/** A lone "其他" needs its text. */
export const lacksOtherText = (state: MultipleChoice): boolean =>
  state.chosen.length === 1 && state.chosen[0] === other && state.otherText === ''

/** The labels in their order without "其他", then the "其他" text when "其他" is chosen, joined by single spaces. */
export function composed(state: MultipleChoice): string {
  const labels = state.chosen.filter((label) => label !== other)
  if (state.chosen.includes(other)) labels.push(state.otherText)
  return labels.join(' ')
}

export function historyComplete(
  fertility: string,
  liverAndKidney: string,
  trauma: MultipleChoice,
  allergy: MultipleChoice
): boolean {
  return liverAndKidney === '正常' && fertility === none && trauma.chosen.length > 0 && allergy.chosen.length > 0
}

/** How step 3 ends: checkout for a coupon booking, the free guide order, or payment. */
export type Ending = 'coupon' | 'guide' | 'pay'

export function endingOf(couponUuid: string, guide: string): Ending {
  if (couponUuid !== '') return 'coupon'
  return guide === '1' ? 'guide' : 'pay'
}
