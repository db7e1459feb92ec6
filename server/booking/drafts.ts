// The booking form kept per user and doctor while the wizard runs.
import { findDoctor } from '../areas/doctorRecords.js'
import { ownPatient } from '../areas/patientRecords.js'
import type { Db } from '../db/index.js'
import { BusinessError } from '../envelope.js'
import { ownPictures, type DraftForm } from './form.js'

export function saveDraft(db: Db, userUuid: string, form: DraftForm, now: Date): void {
  if (!findDoctor(db, form.doctorUuid)) throw new BusinessError('医生不存在', 404)
  if (form.patientUuid !== '' && !ownPatient(db, userUuid, form.patientUuid))
    throw new BusinessError('就诊人不存在', 404)
  const kept = {
    ...form,
    fileList: ownPictures(db, userUuid, form.fileList),
    caseFiles: ownPictures(db, userUuid, form.caseFiles)
  }
  db.prepare(
    `INSERT INTO inquiry_drafts (user_uuid, doctor_uuid, form, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_uuid, doctor_uuid) DO UPDATE SET form = excluded.form, updated_at = excluded.updated_at`
  ).run(userUuid, form.doctorUuid, JSON.stringify(kept), now.toISOString())
}

/** The draft for that doctor with the doctor as the back end describes it now, or null. */
export function loadDraft(db: Db, userUuid: string, doctorUuid: string): Record<string, unknown> | null {
  const row = db
    .prepare('SELECT form FROM inquiry_drafts WHERE user_uuid = ? AND doctor_uuid = ?')
    .get(userUuid, doctorUuid) as { form: string } | undefined
  if (!row) return null
  return { ...(JSON.parse(row.form) as Record<string, unknown>), doctorVo: findDoctor(db, doctorUuid) ?? {} }
}
