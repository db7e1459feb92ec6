// The doctor's side of a consultation's life: accepting it and ending it; and consultations whose
// included hours have run out ending on their own. Every change is a conditional UPDATE inside a
// transaction that takes the write lock first, so a patient's cancellation and an acceptance never both win.
import { STATUS } from '../booking/status.js'
import type { ServerContext } from '../context.js'
import { writeTransaction } from '../db/index.js'
import { dateTimeText } from '../dateTime.js'
import { BusinessError } from '../envelope.js'
import type { WireMessage } from '../im/protocol.js'
import { notifyUser } from '../messages.js'
import { doctorsConsultation } from './access.js'
import { NOTICE_KIND, pushStored, storeDoctorCustom } from './groupNotice.js'

export const NOTICE = {
  accepted: '医生已接诊，您可以开始描述病情了',
  ended: '医生已结束本次问诊',
  timedOut: '问诊时间已到，本次问诊已结束'
}

function changeState(ctx: ServerContext, uuid: string, from: number, set: string, values: unknown[]): void {
  const done = ctx.db.prepare(`UPDATE inquiries SET ${set} WHERE uuid = ? AND status = ?`).run(...values, uuid, from)
  if (done.changes === 0) throw new BusinessError('问诊状态已变更，请刷新后重试', 409)
}

// The doctor's steps: from which state to which, the time each sets, and what the patient is told.
const STEPS = {
  accept: {
    from: STATUS.waiting,
    to: STATUS.inConsultation,
    dated: 'receive_time',
    refused: '只能接诊待接诊的问诊',
    notice: NOTICE.accepted,
    told: 'consultationAccepted'
  },
  end: {
    from: STATUS.inConsultation,
    to: STATUS.ended,
    dated: 'expire_time',
    refused: '只能结束问诊中的问诊',
    notice: NOTICE.ended,
    told: 'consultationEnded'
  }
} as const

function doctorStep(ctx: ServerContext, doctorUuid: string, uuid: string, name: keyof typeof STEPS): void {
  const step = STEPS[name]
  const notice = writeTransaction(ctx.db, () => {
    const consultation = doctorsConsultation(ctx.db, doctorUuid, uuid)
    if (consultation.status !== step.from) throw new BusinessError(step.refused, 400)
    changeState(ctx, uuid, step.from, `status = ?, ${step.dated} = ?`, [step.to, dateTimeText(ctx.now())])
    notifyUser(ctx.db, consultation.userUuid, { kind: step.told, inquiryUuid: uuid }, ctx.now())
    return storeDoctorCustom(ctx, consultation, `${name}-${uuid}`, NOTICE_KIND, step.notice)
  })
  pushStored(ctx, [notice])
}

/** The doctor accepts a paid consultation that waits (1 → 2): the conversation opens. */
export const acceptConsultation = (ctx: ServerContext, doctorUuid: string, uuid: string) =>
  doctorStep(ctx, doctorUuid, uuid, 'accept')

/** The doctor ends a consultation in progress (2 → 5). */
export const endConsultation = (ctx: ServerContext, doctorUuid: string, uuid: string) =>
  doctorStep(ctx, doctorUuid, uuid, 'end')

/**
 * Ends every consultation in progress whose included hours have passed (2 → 7), dated when its time
 * ran out. Run before consultations are read, so that none is shown open after its time.
 */
export function endOverdueConsultations(ctx: ServerContext): void {
  const { db } = ctx
  const due = `status = ${STATUS.inConsultation} AND receive_time IS NOT NULL
    AND datetime(receive_time, '+' || included_hours || ' hours') <= ?`
  if (!db.prepare(`SELECT 1 FROM inquiries WHERE ${due} LIMIT 1`).get(dateTimeText(ctx.now()))) return
  const notices = writeTransaction(db, () => {
    const rows = db
      .prepare(
        `SELECT uuid, user_uuid AS userUuid, doctor_uuid AS doctorUuid, msg_group_id AS msgGroupId,
           datetime(receive_time, '+' || included_hours || ' hours') AS endsAt
         FROM inquiries WHERE ${due}`
      )
      .all(dateTimeText(ctx.now())) as {
      uuid: string
      userUuid: string
      doctorUuid: string
      msgGroupId: string
      endsAt: string
    }[]
    const stored: WireMessage[] = []
    for (const row of rows) {
      changeState(ctx, row.uuid, STATUS.inConsultation, 'status = ?, expire_time = ?', [STATUS.endedToo, row.endsAt])
      notifyUser(db, row.userUuid, { kind: 'consultationEnded', inquiryUuid: row.uuid }, ctx.now())
      if (row.msgGroupId) stored.push(storeDoctorCustom(ctx, row, `end-${row.uuid}`, NOTICE_KIND, NOTICE.timedOut))
    }
    return stored
  })
  pushStored(ctx, notices)
}
