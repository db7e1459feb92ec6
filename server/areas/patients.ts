/*
 * Serves the signed-in account's patients: a list, a combined add-or-edit, and a delete. A save
 * checks the form before touching the database, then runs one transaction that rewrites an owned
 * row when the form carries a uuid and inserts a new row otherwise. Deletion stamps the row
 * instead of removing it. Refusals are thrown as BusinessError, and one thrown inside the
 * transaction rolls it back.
 */
import { randomUUID } from 'node:crypto'
import { z } from 'zod'
import type { ServerContext } from '../context.js'
import { BusinessError, ok } from '../envelope.js'
import type { Area, UserScope } from '../scopes.js'
import { parseInput } from '../validate.js'
import {
  countPatients,
  MAX_PATIENTS,
  ownPatient,
  patientForm,
  patientProblem,
  patientsOf,
  storedPatient
} from './patientRecords.js'

const patientParams = z.object({ uuid: z.string().min(1).max(64) })

async function userRoutes(gateway: UserScope, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  gateway.get('/hospital-patient/patient/list', async (request) => {
    return ok(patientsOf(db, request.user.uuid))
  })

  gateway.post('/hospital-patient/patient/save', async (request) => {
    const form = parseInput(patientForm, request.body, '就诊人信息')
    const problem = patientProblem(form, ctx.now())
    if (problem) throw new BusinessError(problem, 400)
    const userUuid = request.user.uuid
    const patient = storedPatient(form)
    // A writer from the start, so that two adds at once cannot both see room for a fourth patient.
    return db
      .transaction(() => {
        if (form.uuid) {
          // The UPDATE below filters by uuid alone, so this check is what ties the edited row to
          // the account.
          if (!ownPatient(db, userUuid, form.uuid)) throw new BusinessError('就诊人不存在', 404)
          db.prepare(
            `UPDATE patients SET name = @name, relation = @relation, gender = @gender, birthday = @birthday,
               cert_no = @certNo, phone = @phone, full_name = @fullName, guardian = @guardian,
               guardian_cert_no = @guardianCertNo
             WHERE uuid = @uuid`
          ).run({ ...patient, uuid: form.uuid })
          return ok({ uuid: form.uuid, ...patient }, '保存成功')
        }
        // Edits have returned by now, so an account at its limit can still change its patients.
        // With a limit of three, a count of 2 passes and 3 is refused.
        if (countPatients(db, userUuid) >= MAX_PATIENTS) {
          throw new BusinessError(`每个账号最多添加${MAX_PATIENTS}位就诊人`, 400)
        }
        // Dropping the four dashes leaves 32 hex digits, within the 64 characters that the delete
        // route accepts.
        const uuid = randomUUID().replaceAll('-', '')
        db.prepare(
          `INSERT INTO patients (uuid, user_uuid, name, relation, gender, birthday, cert_no, phone, full_name,
             guardian, guardian_cert_no, created_at)
           VALUES (@uuid, @userUuid, @name, @relation, @gender, @birthday, @certNo, @phone, @fullName,
             @guardian, @guardianCertNo, @createdAt)`
        ).run({ ...patient, uuid, userUuid, createdAt: ctx.now().toISOString() })
        return ok({ uuid, ...patient }, '添加成功')
      })
      .immediate()
  })

  // Inquiries keep their own copy of the patient, so a deleted patient only leaves the account's list.
  gateway.post('/hospital-patient/patient/delete/:uuid', async (request) => {
    const { uuid } = parseInput(patientParams, request.params, '就诊人')
    const done = db
      .prepare('UPDATE patients SET deleted_at = ? WHERE uuid = ? AND user_uuid = ? AND deleted_at IS NULL')
      .run(ctx.now().toISOString(), uuid, request.user.uuid)
    // No changed row means the uuid is unknown, belongs to another account or was deleted before.
    // All three get the same 404, and a repeated delete keeps the first deletion time.
    if (done.changes === 0) throw new BusinessError('就诊人不存在', 404)
    return ok(null, '删除成功')
  })
}

/** The patients of an account: list, add or edit (one save), delete. */
export const patientsArea: Area = { userRoutes }
