// The diagnosis list behind the combo box: ICD-10 codes with their Chinese names.
import { z } from 'zod'
import type { Diagnosis } from '../../shared/wire/index.js'
import { containsPattern, pageParams, pageWindow } from '../areas/paging.js'
import type { Db } from '../db/index.js'

export const diagnosisQuery = z.object({
  name: z.string({ error: '诊断名称不正确' }).trim().max(100, '诊断名称过长').default(''),
  current: pageParams.current,
  size: pageParams.size.default(20)
})
export type DiagnosisQuery = z.infer<typeof diagnosisQuery>

/**
 * Diagnoses whose name or code holds the text (codes in either case), one page of them: the code typed
 * whole first, then those that begin with the text, then the rest in the list's order.
 */
export function findDiagnoses(db: Db, query: DiagnosisQuery): Diagnosis[] {
  return db
    .prepare(
      `SELECT code, name FROM diagnoses
       WHERE name LIKE @pattern ESCAPE '\\' OR code LIKE @pattern ESCAPE '\\'
       ORDER BY CASE WHEN upper(code) = upper(@text) THEN 0
                     WHEN instr(name, @text) = 1 OR instr(upper(code), upper(@text)) = 1 THEN 1
                     ELSE 2 END, sort, code
       LIMIT @limit OFFSET @offset`
    )
    .all({ text: query.name, pattern: containsPattern(query.name), ...pageWindow(query) }) as Diagnosis[]
}

/** The diagnosis of a code, if the list has it. */
export function diagnosisOf(db: Db, code: string): Diagnosis | undefined {
  return db.prepare('SELECT code, name FROM diagnoses WHERE code = ?').get(code) as Diagnosis | undefined
}
