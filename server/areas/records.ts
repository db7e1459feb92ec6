/*
 * Gives a signed-in patient their prescriptions and medical records, and lets them read and save
 * evaluations. The routes hold no SQL: they validate the input, pass it on with request.user.uuid
 * to the consultation functions, and wrap the outcome with ok. The account comes from the session
 * and not from the input, so the called functions can limit their answer to its owner.
 */
import { z } from 'zod'
import { endOverdueConsultations } from '../consultation/lifecycle.js'
import { patientMedicalRecord, patientMedicalRecords } from '../consultation/medicalRecords.js'
import { patientEvaluation, saveEvaluation, evaluationInput } from '../consultation/evaluations.js'
import { patientPrescription, patientPrescriptions } from '../consultation/prescriptions.js'
import type { ServerContext } from '../context.js'
import { ok } from '../envelope.js'
import type { Area, UserScope } from '../scopes.js'
import { parseInput } from '../validate.js'

/**
 * Both bounds share one message, so an empty id and one of 65 characters read like a record that
 * was not found: uuidParams('处方') answers 处方不存在 for either.
 */
const uuidParams = (what: string) => z.object({ uuid: z.string().min(1, `${what}不存在`).max(64, `${what}不存在`) })

async function userRoutes(gateway: UserScope, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  gateway.get('/hospital-patient/prescribe/list', async (request) =>
    ok(patientPrescriptions(db, request.user.uuid, ctx.now()))
  )

  gateway.get('/hospital-patient/prescribe/detail/:uuid', async (request) => {
    const { uuid } = parseInput(uuidParams('处方'), request.params)
    return ok(patientPrescription(db, request.user.uuid, uuid, ctx.now()))
  })

  gateway.get('/hospital-patient/my/cashHistory', async (request) => ok(patientMedicalRecords(db, request.user.uuid)))

  gateway.get('/hospital-patient/my/cashHistory/detail/:uuid', async (request) => {
    const { uuid } = parseInput(uuidParams('病历'), request.params)
    return ok(patientMedicalRecord(db, request.user.uuid, uuid))
  })

  gateway.get('/hospital-patient/score/detail/:uuid', async (request) => {
    const { uuid } = parseInput(uuidParams('问诊'), request.params)
    return ok(patientEvaluation(db, request.user.uuid, uuid))
  })

  gateway.post('/hospital-patient/score/save', async (request) => {
    // A consultation whose time ran out can be evaluated at once.
    endOverdueConsultations(ctx)
    // Parsing comes after the overdue pass, so that pass has already run even when this body is
    // refused.
    const input = parseInput(evaluationInput, request.body, '评价')
    saveEvaluation(ctx, request.user.uuid, input)
    return ok(null, '评价成功')
  })
}

/** What consultations produce, for their patient: prescriptions, medical records, evaluations. */
export const recordsArea: Area = { userRoutes }
