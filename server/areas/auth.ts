/*
 * Handles login by phone code and logout. Sending issues a code for the number and hands it on for
 * delivery; logging in checks that code, finds or registers the account and opens a session whose
 * token the client sends from then on. The rules on codes, users and sessions live in the imported
 * functions, and the routes fix the order in which they run. Logout sits in the user scope,
 * because it needs the session it is about to end.
 */
import { z } from 'zod'
import { createSession, revokeSession, tokenOf } from '../auth.js'
import type { LoginByPhoneForm, PhoneLogin } from '../../shared/wire/index.js'
import type { ServerContext } from '../context.js'
import { BusinessError, ok } from '../envelope.js'
import { endImAccess } from '../im/access.js'
import { mobilePhone } from '../phone.js'
import { checkLoginCode, issueLoginCode, markLoginCodeUsed } from '../smsCodes.js'
import { deliverLoginCode } from '../smsOutbox.js'
import { registerUser, userUuidByPhone } from '../users.js'
import type { Area, PublicScope, UserScope } from '../scopes.js'
import { parseInput } from '../validate.js'
import { writeTransaction } from '../db/index.js'

const phoneParams = z.object({ phone: mobilePhone })

/**
 * A missing cid or inviteCode becomes an empty string, while code, phone and device type are
 * required. The device type must be the number 1 or 2; the text "1" is refused. The satisfies
 * clause makes the compiler check the schema against the shared form type.
 */
const loginBody = z.object(
  {
    msgCode: z.string({ error: '请输入验证码' }).trim().min(1, '请输入验证码').max(16, '验证码不正确'),
    phone: mobilePhone,
    cid: z.string({ error: '设备标识不正确' }).max(200, '设备标识不正确').default(''),
    inviteCode: z.string({ error: '邀请码不正确' }).trim().max(32, '邀请码不正确').default(''),
    deviceType: z.union([z.literal(1), z.literal(2)], { error: '设备类型不正确' }),
    inviteTypeCode: z.literal(1, { error: '邀请类型不正确' }).optional()
  },
  { error: '请填写登录信息' }
) satisfies z.ZodType<LoginByPhoneForm>

// The WeChat mini-program's login road; a phone app never takes it and this server has no WeChat app.
const wechatOnlyPaths = [
  '/hospital-patient/oauth/getSessionKey',
  '/hospital-patient/oauth/decryptData',
  '/hospital-patient/patient/login',
  '/auth-server/oauth/token'
]

async function publicRoutes(gateway: PublicScope, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  gateway.get('/hospital-patient/sms/loginSend/:phone', async (request) => {
    const { phone } = parseInput(phoneParams, request.params)
    // Issuing comes first because it applies the sending limits: a refusal throws here and nothing
    // is delivered.
    const code = issueLoginCode(db, phone, request.ip, ctx.now().getTime())
    deliverLoginCode(ctx, phone, code)
    // The data tells the app whether the number is new: true means no account holds it yet.
    return ok(userUuidByPhone(db, phone) === undefined, '验证码发送成功')
  })

  gateway.post('/hospital-patient/patient/appLogin', async (request) => {
    const body = parseInput(loginBody, request.body, '登录信息')
    const now = ctx.now()
    // A bad code throws before the transaction opens, so no account or session comes of it. No
    // await stands between this check and the marking below, so two requests with one code cannot
    // interleave here.
    checkLoginCode(db, body.phone, body.msgCode, now.getTime())
    // Spending the code, registering, noting the device and opening the session belong together.
    // If they were separate writes, a failure halfway could leave a spent code and no login.
    return writeTransaction(db, () => {
      markLoginCodeUsed(db, body.phone)
      const uuid =
        userUuidByPhone(db, body.phone) ?? registerUser(db, { phone: body.phone, inviteCode: body.inviteCode }, now)
      // The device fields are written on every login, so they describe the latest one. The invite
      // code, in contrast, is passed on only when the account is registered.
      db.prepare('UPDATE users SET cid = ?, device_type = ? WHERE uuid = ?').run(body.cid, body.deviceType, uuid)
      const token = createSession(db, uuid, now)
      return ok<PhoneLogin>({ token, uuid, phone: body.phone }, '登录成功')
    })
  })

  for (const path of wechatOnlyPaths) {
    gateway.post(path, async () => {
      throw new BusinessError('本地服务不支持微信登录', 501)
    })
  }
}

async function userRoutes(gateway: UserScope, ctx: ServerContext): Promise<void> {
  gateway.post('/auth-server/oauth/revoke_token', async (request) => {
    // The cast relies on the user scope: a request gets here only with a session, and so with a
    // token.
    revokeSession(ctx.db, tokenOf(request) as string)
    endImAccess(ctx, request.user.uuid)
    return ok(null, '已退出登录')
  })
}

export const authArea: Area = { publicRoutes, userRoutes }
