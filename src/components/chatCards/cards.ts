// What the chat draws for each IM message: which row (a notice line or a bubble, by sender), and what
// a bubble holds (text, picture, case card, prescription card). Unknown kinds and strangers draw nothing.
import { IM_TYPES } from '../../platform/im/constants'
import type { ImMessage } from '../../platform/im/types'
import { sameCode, type Code, type DrugLine, type Prescription } from '../../request/records'

/** The patient's case as the case card (custom kind 1) carries it. */
export interface CaseRecord {
  patientName?: string
  patientGender?: Code
  patientAge?: number | string
  description?: string
  fileUrls?: string[]
  confirmed?: string
  mainSuits?: string
  normalNames?: string
  pregnancyType?: Code
  trauma?: string
  allergy?: string
}

export type BubbleContent =
  | { kind: 'text'; text: string }
  | { kind: 'image'; url: string }
  | { kind: 'case'; record: CaseRecord; quick: boolean }
  | { kind: 'prescription'; record: Prescription }

export type MessageRow = { kind: 'notice'; text: string } | { kind: 'bubble'; side: 'patient' | 'doctor' }

/** Custom kinds drawn as a notice line (the group's creation, the doctor's steps). */
export const noticeKinds = [0, 5, 6]
const kindOf = (message: ImMessage): Code | undefined =>
  message.type === IM_TYPES.MSG_CUSTOM ? message.payload.description : undefined
const isKind = (message: ImMessage, ...kinds: Code[]) => kinds.some((kind) => sameCode(kindOf(message), kind))

/** A JSON record of a card, or null when the data is not one (drawn as nothing rather than broken). */
function parsedRecord<T>(data: string): T | null {
  try {
    const value: unknown = JSON.parse(data)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
  } catch {
    return null
  }
}

/** What a bubble shows for the message, or null for a message no bubble draws. */
export function bubbleContent(message: ImMessage, inquiryType: string): BubbleContent | null {
  if (message.type === IM_TYPES.MSG_TEXT) return { kind: 'text', text: message.payload.text }
  if (message.type === IM_TYPES.MSG_IMAGE) {
    const url = message.payload.imageInfoArray[0]?.url
    return url ? { kind: 'image', url } : null
  }
  if (isKind(message, 'text')) return { kind: 'text', text: message.payload.data }
  if (isKind(message, 1)) {
    const record = parsedRecord<CaseRecord>(message.payload.data)
    return record && { kind: 'case', record, quick: inquiryType === '5' }
  }
  if (isKind(message, 4)) {
    const record = parsedRecord<Prescription>(message.payload.data)
    return record && { kind: 'prescription', record }
  }
  return null
}

/** The blue bubble is the patient's own text message; everything else sits in a white one. */
export const isTextMessage = (message: ImMessage): boolean => message.type === IM_TYPES.MSG_TEXT

/** The row of a message: a notice for anyone, a bubble only for the two parties of the consultation. */
export function messageRow(
  message: ImMessage,
  parties: { patient: string; doctor: string },
  inquiryType: string
): MessageRow | null {
  if (message.type === IM_TYPES.MSG_CUSTOM && isKind(message, ...noticeKinds))
    return { kind: 'notice', text: message.payload.data }
  if (bubbleContent(message, inquiryType) === null) return null
  if (message.from !== '' && message.from === parties.patient) return { kind: 'bubble', side: 'patient' }
  if (message.from !== '' && message.from === parties.doctor) return { kind: 'bubble', side: 'doctor' }
  return null
}

/** The service's message ids may hold "#" and "@", which an element id must not. */
export const elementId = (messageId: string): string => messageId.replace(/[#@]/g, '')

/** The group's own creation notice takes no room. */
export const showsNotice = (text: string): boolean => text !== 'group_create'

export function genderText(gender: Code | undefined): string {
  if (sameCode(gender, 0)) return '女'
  if (sameCode(gender, 1)) return '男'
  return '未知'
}

/** The case's first three pictures. */
export const thumbnails = (record: CaseRecord): string[] => (record.fileUrls ?? []).slice(0, 3)

/** The medicine summary: each line's name, "*" and quantity, joined by ",". */
export const medic = (lines: DrugLine[] | undefined): string =>
  (lines ?? []).map((line) => `${line.drugName}*${line.drugNum}`).join(',')

/**
 * The diagnoses "code|name,code|name" as their names joined by ",". An entry without "|" shows whole;
 * empty entries are dropped, so no stray comma shows.
 */
export function diagnosisNames(text: string | undefined): string {
  return (text ?? '')
    .split(',')
    .map((entry) => (entry.includes('|') ? entry.slice(entry.indexOf('|') + 1) : entry).trim())
    .filter((name) => name !== '')
    .join(',')
}
