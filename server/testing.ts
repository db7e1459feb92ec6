import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onTestFinished } from 'vitest'

export interface LoggedIn {
  token: string
  uuid: string
}

function dataOf<T>(reply: LightMyRequestResponse, step: string): T {
  const body = reply.json() as { code: number; msg: string; data: T }
  if (reply.statusCode !== 200 || body.code !== 200) {
    throw new Error(`loginAs: ${step} answered ${reply.statusCode} ${body.code} ${body.msg}`)
  }
  return body.data
}

/**
 * Logs a number in the way the app does (code request, then login), reading the code from the dev
 * route, so the server must be built with devTools: true. A number gets one code per minute of ctx.now.
 */
export async function loginAs(app: FastifyInstance, phone: string): Promise<LoggedIn> {
  dataOf(await app.inject({ method: 'GET', url: `/gateway/hospital-patient/sms/loginSend/${phone}` }), 'loginSend')
  const code = dataOf<string | null>(await app.inject({ method: 'GET', url: `/gateway/dev/sms/${phone}` }), 'dev/sms')
  if (!code) throw new Error('loginAs: no code on the dev route')
  const login = await app.inject({
    method: 'POST',
    url: '/gateway/hospital-patient/patient/appLogin',
    payload: { msgCode: code, phone, cid: '', inviteCode: '', deviceType: 1 }
  })
  const { token, uuid } = dataOf<LoggedIn>(login, 'appLogin')
  return { token, uuid }
}

/** A fresh folder for one test, removed when the test ends. */
export function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}
