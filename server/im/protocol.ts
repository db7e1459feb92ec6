// The frames of the IM socket. Client frames carry an `id` that the answer repeats; the server also
// pushes frames of its own ({ push: 'message' | 'kicked' }).
import { z } from 'zod'
import { IM_USER_ID } from './userSig.js'

/** Frames past this size are answered with an error; the socket itself closes far beyond it. */
export const MAX_FRAME_BYTES = 64 * 1024
export const MAX_SOCKET_PAYLOAD = 256 * 1024
export const MAX_PAGE = 15
/** Frames one socket may send in a window; a client sends a few a second at its busiest. */
export const SOCKET_RATE = { frames: 30, windowMs: 10_000 }

export const IM_CODE = {
  badFrame: 400,
  tooLarge: 413,
  notLoggedIn: 2024,
  repeatLogin: 2025,
  sigExpired: 70001,
  sigInvalid: 70003,
  groupNotFound: 10010,
  notMember: 10007,
  idTaken: 10030,
  forbidden: 10004,
  tooFast: 429,
  messageNotFound: 20001
} as const

export class ImServiceError extends Error {
  constructor(
    readonly code: number,
    message: string
  ) {
    super(message)
  }
}

const userId = z.string().regex(IM_USER_ID)
export const groupId = z.string().regex(/^[A-Za-z0-9_-]{1,48}$/)
const messageId = z.string().regex(/^[A-Za-z0-9_-]{8,100}$/)

/** An address a picture may be shown from: http(s) or a path on the same host; never another scheme. */
export const imageUrl = z
  .string()
  .max(1000)
  .regex(/^(https?:\/\/[^\s"'<>]+|\/(?!\/)[^\s"'<>]*)$/)

const textPayload = z.object({ text: z.string().min(1).max(4000) })
const imagePayload = z.object({
  imageInfoArray: z
    .array(
      z.object({
        type: z.number().int().min(0).max(2).default(0),
        url: imageUrl,
        width: z.number().int().min(0).max(100_000).default(0),
        height: z.number().int().min(0).max(100_000).default(0),
        size: z.number().int().min(0).default(0)
      })
    )
    .min(1)
    .max(3),
  uuid: z.string().max(100).default('')
})
const customPayload = z.object({
  data: z.string().max(16000).default(''),
  description: z.union([z.string().max(200), z.number()]).default(''),
  extension: z.string().max(2000).default('')
})

export const outgoingMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('TIMTextElem'), payload: textPayload }),
  z.object({ type: z.literal('TIMImageElem'), payload: imagePayload }),
  z.object({ type: z.literal('TIMCustomElem'), payload: customPayload })
])
export type OutgoingMessage = z.infer<typeof outgoingMessage>

const frameId = z.string().min(1).max(64)

export const clientFrame = z.discriminatedUnion('op', [
  z.object({ id: frameId, op: z.literal('login'), userID: userId, userSig: z.string().min(1).max(2048) }),
  z.object({
    id: frameId,
    op: z.literal('send'),
    message: z.intersection(z.object({ ID: messageId, to: groupId }), outgoingMessage)
  }),
  z.object({
    id: frameId,
    op: z.literal('history'),
    groupId,
    nextReqMessageID: z.string().max(100).optional(),
    count: z.number().int().min(1).max(MAX_PAGE).default(MAX_PAGE)
  }),
  z.object({ id: frameId, op: z.literal('sync'), afterSeq: z.number().int().min(0) }),
  z.object({
    id: frameId,
    op: z.literal('profile'),
    nick: z.string().max(64).optional(),
    avatar: imageUrl.or(z.literal('')).optional()
  }),
  z.object({ id: frameId, op: z.literal('groups') }),
  // Groups come from the back end (one per consultation); a client's request is answered with a refusal.
  z.object({ id: frameId, op: z.literal('createGroup') })
])
export type ClientFrame = z.infer<typeof clientFrame>

/** The message as every client receives it. */
export interface WireMessage {
  ID: string
  type: OutgoingMessage['type']
  conversationID: string
  conversationType: 'GROUP'
  to: string
  from: string
  nick: string
  avatar: string
  time: number
  sequence: number
  status: 'success'
  payload: unknown
}

export type ServerFrame =
  | { id: string | null; code: 0; data: unknown }
  | { id: string | null; code: number; message: string }
  | { push: 'message'; message: WireMessage }
  | { push: 'kicked'; type: string }
