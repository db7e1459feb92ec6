/*
 * Lets a doctor sign in and work through their consultations: list them, open one, accept it,
 * prescribe, write the record and end it. Signing in returns a token, and later requests are
 * turned back into a doctor's uuid from it, so the consultation routes take the doctor from the
 * session and not from the input. The routes check input and order the calls, while the
 * consultation functions do the work. Listing, opening and ending first close consultations whose
 * time has run out.
 */
import { z } from 'zod'
import { doctorColumns, doctorSource, findDoctor } from './doctorRecords.js'
import { pageParams } from './paging.js'
import { doctorsInquiryDetail } from '../booking/inquiryDetail.js'
import { doctorsConsultation } from '../consultation/access.js'
import { evaluationOfConsultation } from '../consultation/evaluations.js'
import { doctorInquiryPage, WORKBENCH_STATES } from '../consultation/inquiryList.js'
import { acceptConsultation, endConsultation, endOverdueConsultations } from '../consultation/lifecycle.js'
import { medicalRecordInput, medicalRecordOfConsultation, writeMedicalRecord } from '../consultation/medicalRecords.js'
import { issuePrescription, prescriptionInput, prescriptionOfConsultation } from '../consultation/prescriptions.js'
import type { ServerContext } from '../context.js'
import { ok } from '../envelope.js'
import { issueUserSig } from '../im/userSig.js'
import type { Area, PublicScope } from '../scopes.js'
import { parseInput } from '../validate.js'
import { doctorTokenOf, signedInDoctor, signInDoctor, signOutDoctor } from '../workbench/doctorSessions.js'

/**
 * Trimming comes before the length checks, so a text of spaces counts as no choice, while 65
 * characters read as an unknown doctor.
 */
const id = z.string({ error: '请选择医生' }).trim().min(1, '请选择医生').max(64, '医生不存在')
const signInBody = z.object({ doctorUuid: id }, { error: '请选择医生' })
const uuidParams = z.object({ uuid: z.string().min(1).max(64) })
/**
 * A missing tab means waiting; an unknown one is refused, so the tab can index WORKBENCH_STATES
 * without a further check.
 */
const listQuery = z.object({
  ...pageParams,
  tab: z.enum(['waiting', 'inConsultation', 'ended'], { error: '列表不正确' }).default('waiting')
})

// The doctor's side of consultations for development: a doctor signs in on the workbench page (or a
// browser test through these routes) and works the consultations booked with them.
async function devRoutes(gateway: PublicScope, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  // Resolved anew on each request with the current time. The routes use the result as a uuid
  // directly and have no branch for a missing doctor.
  const doctor = (request: Parameters<typeof signedInDoctor>[1]) => signedInDoctor(db, request, ctx.now())

  // Needs no session, since a doctor is picked from this list before signing in. The subquery
  // gives 0 to a doctor with nobody waiting, where an inner join would drop the row, and the final
  // d.uuid keeps equal sort values in a stable order.
  gateway.get('/dev/workbench/doctors', async () =>
    ok(
      db
        .prepare(
          `SELECT ${doctorColumns},
             (SELECT COUNT(*) FROM inquiries i WHERE i.doctor_uuid = d.uuid AND i.status = 1) AS waitingCount
           ${doctorSource} ORDER BY d.is_guide, d.sort, d.uuid`
        )
        .all()
    )
  )

  gateway.post('/dev/workbench/signIn', async (request) => {
    // An absent body becomes an empty object, so it fails on the missing doctorUuid with the usual
    // message.
    const { doctorUuid } = parseInput(signInBody, request.body ?? {})
    return ok({ token: signInDoctor(db, doctorUuid, ctx.now()), doctor: findDoctor(db, doctorUuid) }, '登录成功')
  })

  gateway.post('/dev/workbench/signOut', async (request) => {
    // Works from the token itself without resolving a doctor first.
    signOutDoctor(db, doctorTokenOf(request))
    return ok(null)
  })

  // The workbench logs into the IM service as the doctor, whose IM user id is the doctor's uuid.
  gateway.get('/dev/workbench/me', async (request) => {
    const doctorUuid = doctor(request)
    // The secret signs on the server; the reply carries the signature and the app id, not the
    // secret.
    return ok({
      doctor: findDoctor(db, doctorUuid),
      imUserSig: issueUserSig({ appId: ctx.imAppId, secret: ctx.imSecret }, doctorUuid, ctx.now()),
      imAppId: ctx.imAppId
    })
  })

  gateway.get('/dev/workbench/inquiries', async (request) => {
    const doctorUuid = doctor(request)
    const { tab, ...page } = parseInput(listQuery, request.query)
    // Must precede the query, or a consultation past its time could still be listed under
    // inConsultation.
    endOverdueConsultations(ctx)
    return ok(doctorInquiryPage(db, doctorUuid, WORKBENCH_STATES[tab], page))
  })

  gateway.get('/dev/workbench/inquiries/:uuid', async (request) => {
    const doctorUuid = doctor(request)
    const { uuid } = parseInput(uuidParams, request.params, '问诊')
    endOverdueConsultations(ctx)
    // Called for its refusal, as the result is dropped. The prescription, record and evaluation
    // lookups below receive no doctor, so this step has to come before them to tie the
    // consultation to the one signed in.
    doctorsConsultation(db, doctorUuid, uuid)
    return ok({
      inquiry: doctorsInquiryDetail(db, doctorUuid, uuid, ctx.now()),
      prescription: prescriptionOfConsultation(db, uuid, ctx.now()),
      medicalRecord: medicalRecordOfConsultation(db, uuid),
      evaluation: evaluationOfConsultation(db, uuid)
    })
  })

  gateway.post('/dev/workbench/inquiries/:uuid/accept', async (request) => {
    const { uuid } = parseInput(uuidParams, request.params, '问诊')
    // The doctor is resolved while the arguments are evaluated, so nothing is accepted if that
    // throws.
    acceptConsultation(ctx, doctor(request), uuid)
    return ok(null, '已接诊')
  })

  gateway.post('/dev/workbench/inquiries/:uuid/prescription', async (request) => {
    const doctorUuid = doctor(request)
    const { uuid } = parseInput(uuidParams, request.params, '问诊')
    // The body is parsed before issuePrescription is entered, so an invalid prescription is
    // refused without issuing anything.
    return ok(
      issuePrescription(ctx, doctorUuid, uuid, parseInput(prescriptionInput, request.body, '处方')),
      '处方已开具'
    )
  })

  gateway.post('/dev/workbench/inquiries/:uuid/record', async (request) => {
    const doctorUuid = doctor(request)
    const { uuid } = parseInput(uuidParams, request.params, '问诊')
    // As with prescriptions, the body is checked before the write, and the outcome of the write is
    // returned as the data.
    return ok(
      writeMedicalRecord(ctx, doctorUuid, uuid, parseInput(medicalRecordInput, request.body, '病历')),
      '病历已保存'
    )
  })

  gateway.post('/dev/workbench/inquiries/:uuid/end', async (request) => {
    const { uuid } = parseInput(uuidParams, request.params, '问诊')
    // Runs first so that endConsultation meets a consultation past its time as already ended, not
    // as still running.
    endOverdueConsultations(ctx)
    endConsultation(ctx, doctor(request), uuid)
    return ok(null, '问诊已结束')
  })
}

/** The doctor's workbench: sign-in, the doctor's consultations and every doctor action, dev tools only. */
export const workbenchArea: Area = { devRoutes }
