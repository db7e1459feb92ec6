// What the doctor's side posts into a consultation's group: notices and cards, as the doctor.
import type { ServerContext } from '../context.js'
import { imHubOf } from '../im/hub.js'
import { storeMessage } from '../im/messages.js'
import type { WireMessage } from '../im/protocol.js'

/** Kind of the custom message drawn as a notice line, and of the prescription card. */
export const NOTICE_KIND = 5
export const PRESCRIPTION_CARD_KIND = 4

/**
 * Stores a custom message of the doctor in the group, inside the caller's transaction. The fixed id
 * makes a repeat give the stored message back. Push it with `pushStored` once the transaction is done,
 * so that nobody online sees a message of a change that was rolled back.
 */
export function storeDoctorCustom(
  ctx: ServerContext,
  consultation: { msgGroupId: string; doctorUuid: string },
  id: string,
  kind: number,
  data: string
): WireMessage {
  return storeMessage(ctx.db, {
    id,
    groupId: consultation.msgGroupId,
    from: consultation.doctorUuid,
    message: { type: 'TIMCustomElem', payload: { data, description: kind, extension: '' } },
    now: ctx.now()
  }).message
}

export function pushStored(ctx: ServerContext, messages: WireMessage[]): void {
  const hub = imHubOf(ctx)
  for (const message of messages) hub.pushToGroup(ctx, message)
}
