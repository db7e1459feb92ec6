/*
 * Serves the doctor pages: the filtered list, the doctors of a coupon, the detail and the guide
 * doctor are public, while following needs a login. Each handler that takes a query validates it
 * first, then calls the record queries and wraps their result in the success envelope. Unknown
 * things are thrown as business errors with code 404. Following is the one write here, and it
 * works as a switch that the same request turns on and off.
 */
import { z } from 'zod'
import type { Doctor } from '../../shared/wire/index.js'
import type { ServerContext } from '../context.js'
import { BusinessError, ok } from '../envelope.js'
import type { Area, PublicScope, UserScope } from '../scopes.js'
import { parseInput } from '../validate.js'
import {
  evaluationsOf,
  findDoctor,
  findGuideDoctor,
  isFollowing,
  listCouponDoctors,
  listDoctors,
  offersOf
} from './doctorRecords.js'
import { filterText, pageOf, pageParams, pageWindow } from './paging.js'
import { writeTransaction } from '../db/index.js'

/**
 * A text over 64 characters gets the same message as an unknown doctor, without a database lookup.
 */
const doctorUuid = z.string({ error: '请选择医生' }).trim().min(1, '请选择医生').max(64, '医生不存在')

const listQuery = z.object({
  cityCode: filterText('城市'),
  doctorName: filterText('医生姓名'),
  departmentUuid: filterText('科室'),
  departmentSecondUuid: filterText('科室')
})

const couponListQuery = z.object({
  ...pageParams,
  couponUuid: z.string({ error: '请选择优惠券' }).trim().min(1, '请选择优惠券').max(64, '优惠券不存在'),
  cityCode: filterText('城市'),
  doctorName: filterText('医生姓名')
})

async function publicRoutes(gateway: PublicScope, { db }: ServerContext): Promise<void> {
  gateway.get('/hospital-patient/patient/doctor/list', async (request) => {
    return ok(listDoctors(db, parseInput(listQuery, request.query)))
  })

  gateway.get('/hospital-patient/patient/doctor/couponDoctorList', async (request) => {
    const query = parseInput(couponListQuery, request.query)
    // Without this check an unknown coupon would look like a coupon with no doctors, since the
    // list query would just come back empty.
    if (!db.prepare('SELECT 1 FROM coupons WHERE uuid = ?').get(query.couponUuid)) {
      throw new BusinessError('优惠券不存在', 404)
    }
    // The page number and size become the limit and offset here; the original query is needed
    // again below to describe the page.
    const found = listCouponDoctors(db, {
      couponUuid: query.couponUuid,
      cityCode: query.cityCode,
      doctorName: query.doctorName,
      ...pageWindow(query)
    })
    return ok(pageOf(found, query))
  })

  gateway.get('/hospital-patient/patient/doctor/detail', async (request) => {
    const { uuid } = parseInput(z.object({ uuid: doctorUuid }), request.query)
    const doctor = findDoctor(db, uuid)
    if (!doctor) throw new BusinessError('医生不存在', 404)
    // The route is public, so request.user may be absent, and the flag is then 0.
    return ok<Doctor>({
      ...doctor,
      favoritesType: request.user && isFollowing(db, request.user.uuid, uuid) ? 1 : 0,
      doctorInquiryMesVos: offersOf(db, uuid),
      hospitalScoreVos: evaluationsOf(db, uuid)
    })
  })

  gateway.get('/hospital-patient/patient/doctor/guideDoctor', async () => {
    const guide = findGuideDoctor(db)
    if (!guide) throw new BusinessError('暂无导诊医生', 404)
    // The guide's reply carries the offers but neither evaluations nor a follow flag.
    return ok<Doctor>({ ...guide, doctorInquiryMesVos: offersOf(db, guide.uuid) })
  })
}

async function userRoutes(gateway: UserScope, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  // The follower is the caller behind the token; the query's patientUserUuid names nobody else.
  gateway.post('/hospital-patient/doctorFavorites', async (request) => {
    const { doctorUuid: uuid } = parseInput(z.object({ doctorUuid }), request.query)
    const userUuid = request.user.uuid
    // An unknown doctor is refused before the transaction opens, so no follow row is written for
    // it.
    if (!findDoctor(db, uuid)) throw new BusinessError('医生不存在', 404)
    // The look at the current state and the change that depends on it share one transaction;
    // apart, two requests at once could both see no follow and both insert one.
    return writeTransaction(db, () => {
      if (isFollowing(db, userUuid, uuid)) {
        db.prepare('DELETE FROM doctor_follows WHERE user_uuid = ? AND doctor_uuid = ?').run(userUuid, uuid)
        // The data is the new state, 0 for not following and 1 for following, so the client need
        // not ask again.
        return ok(0, '已取消关注')
      }
      db.prepare('INSERT INTO doctor_follows (user_uuid, doctor_uuid, created_at) VALUES (?, ?, ?)').run(
        userUuid,
        uuid,
        ctx.now().toISOString()
      )
      return ok(1, '关注成功')
    })
  })
}

export const doctorsArea: Area = { publicRoutes, userRoutes }
