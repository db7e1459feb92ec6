// Helpers for tests that drive the chat: the doctor's side over the dev routes, signatures for any
// IM user, a listening server for real socket clients, and a dropped connection on demand.
import type { FastifyInstance } from 'fastify'
import { imHubOf } from './hub.js'
import type { WireMessage } from './protocol.js'
import { issueUserSig, USER_SIG_SECONDS } from './userSig.js'

export interface DevConsultation {
  inquiryUuid: string
  groupId: string
  doctorUuid: string
  userUuid: string
}

export interface DevSend {
  groupId?: string
  inquiryUuid?: string
  from?: string
  doctorUuid?: string
  type: 'text' | 'image' | 'notice' | 'custom'
  text?: string
  imageUrl?: string
  data?: unknown
  description?: string | number
}

async function devPost<T>(app: FastifyInstance, url: string, payload: object): Promise<T> {
  const reply = await app.inject({ method: 'POST', url, payload })
  const body = reply.json() as { code: number; msg: string; data: T }
  if (body.code !== 200) throw new Error(`${url} answered ${body.code} ${body.msg}`)
  return body.data
}

/** A consultation group for a user (by uuid or phone) and a doctor, without a booking; needs devTools. */
export function devConsultation(
  app: FastifyInstance,
  body: { userUuid?: string; phone?: string; doctorUuid?: string; status?: number; inquiryType?: number }
): Promise<DevConsultation> {
  return devPost(app, '/gateway/dev/im/consultation', body)
}

/** Sends into a group as the consultation's doctor (or `from`); needs devTools. */
export function sendAsDoctor(app: FastifyInstance, body: DevSend): Promise<WireMessage> {
  return devPost(app, '/gateway/dev/im/send', body)
}

export function imUserSig(
  app: FastifyInstance,
  userId: string,
  options: { now?: Date; expireSeconds?: number } = {}
): string {
  const { ctx } = app
  return issueUserSig(
    { appId: ctx.imAppId, secret: ctx.imSecret },
    userId,
    options.now ?? ctx.now(),
    options.expireSeconds ?? USER_SIG_SECONDS
  )
}

/** Listens on a free port; gives the gateway base a client is configured with. */
export async function listenForClients(app: FastifyInstance): Promise<{ gatewayBase: string }> {
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return { gatewayBase: `${address}/gateway` }
}

/** Cuts the user's sockets as a network failure would; the clients reconnect by themselves. */
export function dropImConnections(app: FastifyInstance, userId: string): void {
  for (const session of imHubOf(app.ctx).sessionsOf(userId)) session.drop()
}

export function onlineSessions(app: FastifyInstance, userId: string): number {
  return imHubOf(app.ctx).sessionsOf(userId).length
}
