/*
 * Exposes the diagnosis search as a public GET route. The query is validated first, and its parsed
 * form, paging included, goes straight to the finder, whose result is wrapped in the success
 * envelope.
 */
import { diagnosisQuery, findDiagnoses } from '../medicines/diagnoses.js'
import type { ServerContext } from '../context.js'
import { ok } from '../envelope.js'
import type { Area, PublicScope } from '../scopes.js'
import { parseInput } from '../validate.js'

async function publicRoutes(gateway: PublicScope, { db }: ServerContext): Promise<void> {
  gateway.get('/hospital-patient/icdgb/findByName', async (request) =>
    ok(findDiagnoses(db, parseInput(diagnosisQuery, request.query, '诊断名称')))
  )
}

/** The ICD-10 diagnoses that the offline diagnosis is chosen from. */
export const diagnosesArea: Area = { publicRoutes }
