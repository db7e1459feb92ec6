// How the workbench draws one message of a consultation: the same kinds as the patient's chat, seen
// from the doctor's side (the doctor's own on the right).
import type { ImMessage } from '../../src/platform/im'

/**
 * Each field is optional because the card is cast from parsed JSON without checking its keys.
 */
export interface CaseCard {
  patientName?: string
  patientGender?: number
  patientAge?: number
  description?: string
  fileUrls?: string[]
  confirmed?: string
  trauma?: string
  allergy?: string
}

export interface PrescriptionCard {
  uuid?: string
  inquiryResult?: string
  prescribeRpDetails?: { drugName?: string; drugNum?: number | string }[]
  createTime?: string
}

export type MessageView =
  | { kind: 'none' }
  | { kind: 'notice'; text: string }
  | { kind: 'text'; side: Side; text: string }
  | { kind: 'image'; side: Side; url: string }
  | { kind: 'case'; side: Side; card: CaseCard }
  | { kind: 'prescription'; side: Side; card: PrescriptionCard }

export type Side = 'mine' | 'theirs'

/**
 * Kept as strings because messageView passes the description through String() first, so 5 and '5'
 * both match.
 */
const NOTICE_KINDS = ['0', '5', '6']

/**
 * Gives null for malformed JSON and for values such as null or 12, so callers need one check; an
 * array still passes as an object.
 */
function parsed<T>(data: string): T | null {
  try {
    const value = JSON.parse(data) as unknown
    return value && typeof value === 'object' ? (value as T) : null
  } catch {
    return null
  }
}

/**
 * Notices are settled before the sender is looked at, so one from 'system' is still shown; other
 * messages need a sender who is one of the two parties, or they give 'none'.
 */
export function messageView(message: ImMessage, parties: { doctorUuid: string; patientUuid: string }): MessageView {
  if (message.type === 'TIMCustomElem') {
    const kind = String(message.payload.description)
    if (NOTICE_KINDS.includes(kind)) {
      return message.payload.data === 'group_create' ? { kind: 'none' } : { kind: 'notice', text: message.payload.data }
    }
  }
  const side: Side | null =
    message.from === parties.doctorUuid ? 'mine' : message.from === parties.patientUuid ? 'theirs' : null
  if (!side) return { kind: 'none' }
  switch (message.type) {
    case 'TIMTextElem':
      return { kind: 'text', side, text: message.payload.text }
    case 'TIMImageElem': {
      // An empty imageInfoArray makes url undefined, and the message is then not drawn.
      const url = message.payload.imageInfoArray[0]?.url
      return url ? { kind: 'image', side, url } : { kind: 'none' }
    }
    case 'TIMCustomElem': {
      const kind = String(message.payload.description)
      // This kind carries plain text in data, so it has to be handled before parsing, which would
      // turn '您好' into null.
      if (kind === 'text') return { kind: 'text', side, text: message.payload.data }
      const card = parsed<CaseCard & PrescriptionCard>(message.payload.data)
      if (kind === '1' && card) return { kind: 'case', side, card }
      if (kind === '4' && card) return { kind: 'prescription', side, card }
      return { kind: 'none' }
    }
  }
}

/** "A*2,B*1": what the prescription card names. */
export function medicineSummary(card: PrescriptionCard): string {
  // A missing name or number leaves its side of the star empty: { drugName: 'A' } gives "A*".
  return (card.prescribeRpDetails ?? []).map((line) => `${line.drugName ?? ''}*${line.drugNum ?? ''}`).join(',')
}

/** The names of "code|name" diagnoses, joined by ",". */
export function diagnosisNames(inquiryResult: string | undefined): string {
  // "C1|病1,C2|病2" gives "病1,病2". Without a "|", indexOf returns -1 and slice(0) keeps the whole
  // entry; empty names are dropped, so undefined gives ''.
  return (inquiryResult ?? '')
    .split(',')
    .map((entry) => entry.slice(entry.indexOf('|') + 1))
    .filter(Boolean)
    .join(',')
}
