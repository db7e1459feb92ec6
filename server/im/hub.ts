// Who is online on the IM socket, and the pushes to them. One hub per running server.
import type { ServerContext } from '../context.js'
import { groupMemberIds } from './groups.js'
import { storeMessage, type NewMessage } from './messages.js'
import { noticeOfflinePatient } from './offlineNotice.js'
import type { ServerFrame, WireMessage } from './protocol.js'

export interface OnlineSession {
  userId: string
  send(frame: ServerFrame): void
  /** Ends the login from the service's side (the client does not reconnect). */
  kick(type: string): void
  /** Drops the connection as a network failure would (the client reconnects). */
  drop(): void
}

export class ImHub {
  private online = new Map<string, Set<OnlineSession>>()

  add(session: OnlineSession): void {
    const set = this.online.get(session.userId) ?? new Set()
    this.online.set(session.userId, set)
    set.add(session)
  }

  remove(session: OnlineSession): void {
    const set = this.online.get(session.userId)
    set?.delete(session)
    if (set?.size === 0) this.online.delete(session.userId)
  }

  sessionsOf(userId: string): OnlineSession[] {
    return [...(this.online.get(userId) ?? [])]
  }

  /** Pushes to every online member's connection except the sender's own. */
  pushToGroup(ctx: ServerContext, message: WireMessage, except?: OnlineSession): void {
    for (const userId of groupMemberIds(ctx.db, message.to)) {
      for (const session of this.sessionsOf(userId)) {
        if (session !== except) session.send({ push: 'message', message })
      }
    }
  }
}

// Keyed by the server's context, so that servers built side by side in tests keep apart.
const hubs = new WeakMap<ServerContext, ImHub>()

export function imHubOf(ctx: ServerContext): ImHub {
  let hub = hubs.get(ctx)
  if (!hub) {
    hub = new ImHub()
    hubs.set(ctx, hub)
  }
  return hub
}

/**
 * Stores a member's message and pushes it to the group's online members: what the socket does for a
 * client, and what the doctor's side and the back end's notices use. A doctor's message that the
 * patient is not online to receive also becomes a notice in the patient's messages.
 */
export function postGroupMessage(
  ctx: ServerContext,
  input: Omit<NewMessage, 'now'>,
  except?: OnlineSession
): WireMessage {
  const { message, isNew } = storeMessage(ctx.db, { ...input, now: ctx.now() })
  if (isNew) {
    const hub = imHubOf(ctx)
    hub.pushToGroup(ctx, message, except)
    noticeOfflinePatient(ctx, hub, message)
  }
  return message
}
