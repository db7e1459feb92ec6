/*
 * Serves the two-level department tree without login: the first level, the children of one
 * department, a name search and a single record. The queries share one column list, so a
 * department carries the same fields and doctor count on every route. The level is told by
 * `parentUuid` alone, which is null at the top.
 */
import { z } from 'zod'
import type { Department } from '../../shared/wire/index.js'
import type { ServerContext } from '../context.js'
import type { Db } from '../db/index.js'
import { BusinessError, ok } from '../envelope.js'
import type { Area, PublicScope } from '../scopes.js'
import { parseInput } from '../validate.js'
import { filterText } from './paging.js'

export type DepartmentRecord = Required<Pick<Department, 'uuid' | 'name' | 'fileUrl' | 'hotType' | 'doctorCount'>> & {
  parentUuid: string | null
}

// A first-level department counts every doctor under it; a second-level one those of its own.
const departmentColumns = `
  dep.uuid, dep.name, dep.file_url AS fileUrl, dep.hot_type AS hotType, dep.parent_uuid AS parentUuid,
  (SELECT count(*) FROM doctors d WHERE d.is_guide = 0
     AND (d.department_uuid = dep.uuid OR d.department_second_uuid = dep.uuid)) AS doctorCount`

const uuidParams = z.object({
  uuid: z.string({ error: '科室不存在' }).trim().min(1, '请选择科室').max(64, '科室不存在')
})

function firstLevel(db: Db): DepartmentRecord[] {
  return db
    .prepare(
      `SELECT ${departmentColumns} FROM departments dep WHERE dep.parent_uuid IS NULL ORDER BY dep.sort, dep.uuid`
    )
    .all() as DepartmentRecord[]
}

function secondLevel(db: Db, parentUuid: string): DepartmentRecord[] {
  return db
    .prepare(`SELECT ${departmentColumns} FROM departments dep WHERE dep.parent_uuid = ? ORDER BY dep.sort, dep.uuid`)
    .all(parentUuid) as DepartmentRecord[]
}

function findDepartment(db: Db, uuid: string): DepartmentRecord {
  const department = db.prepare(`SELECT ${departmentColumns} FROM departments dep WHERE dep.uuid = ?`).get(uuid)
  if (!department) throw new BusinessError('科室不存在', 404)
  return department as DepartmentRecord
}

/**
 * First-level departments whose name holds the text, with all their second-level ones, and those whose
 * second-level names hold it, with just the matching ones. An empty text matches everything.
 */
function searchDepartments(db: Db, name: string): Department[] {
  // Matching is done in code, not with SQL LIKE, so "%" and "_" have no special meaning. It costs
  // one query for the parents and one more for each parent.
  const hits: Department[] = []
  for (const parent of firstLevel(db)) {
    const children = secondLevel(db, parent.uuid)
    const parentMatches = parent.name.includes(name)
    // With "心", 内科 does not match and keeps just 心血管内科, while 心理科 matches and keeps both its
    // children.
    const departmentVos = parentMatches ? children : children.filter((child) => child.name.includes(name))
    // A parent matching by its own name is listed even when it has no children.
    if (parentMatches || departmentVos.length > 0) hits.push({ ...parent, departmentVos })
  }
  return hits
}

async function publicRoutes(gateway: PublicScope, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  gateway.get('/hospital-patient/department/getFirstList', async () => ok(firstLevel(db)))

  gateway.get('/hospital-patient/department/getSecondList/:uuid', async (request) => {
    const { uuid } = parseInput(uuidParams, request.params)
    // Called for its 404 alone: without it an unknown uuid would answer an empty list, just like a
    // department with no children.
    findDepartment(db, uuid)
    return ok(secondLevel(db, uuid))
  })

  gateway.get('/hospital-patient/department/list', async (request) => {
    const { name } = parseInput(z.object({ name: filterText('科室名称') }), request.query)
    return ok(searchDepartments(db, name))
  })

  gateway.get('/hospital-patient/department/get/one/:uuid', async (request) => {
    const { uuid } = parseInput(uuidParams, request.params)
    return ok(findDepartment(db, uuid))
  })
}

export const departmentsArea: Area = { publicRoutes }
