// Messages of the IM service: stored with an id and a time, paged newest page first.
import { writeTransaction, type Db } from '../db/index.js'
import { groupById, isGroupMember } from './groups.js'
import { IM_CODE, ImServiceError, type OutgoingMessage, type WireMessage } from './protocol.js'

/**
 * Rows are cast to this shape without a check, so its fields must match the names that COLUMNS
 * selects.
 */
interface MessageRow {
  seq: number
  id: string
  groupId: string
  fromId: string
  type: OutgoingMessage['type']
  payload: string
  nick: string
  avatar: string
  time: number
}

/**
 * Shared by the SELECTs and by the INSERT's RETURNING, so that a row just stored and one read
 * later pass through toWire alike.
 */
const COLUMNS = 'seq, id, group_id AS groupId, from_id AS fromId, type, payload, nick, avatar, time'

function toWire(row: MessageRow): WireMessage {
  return {
    ID: row.id,
    type: row.type,
    conversationID: `GROUP${row.groupId}`,
    conversationType: 'GROUP',
    to: row.groupId,
    from: row.fromId,
    nick: row.nick,
    avatar: row.avatar,
    time: row.time,
    sequence: row.seq,
    status: 'success',
    payload: JSON.parse(row.payload)
  }
}

export interface NewMessage {
  id: string
  groupId: string
  from: string
  message: OutgoingMessage
  now: Date
}

/**
 * Stores a member's message. The same id sent again by the same sender (a resend after a dropped
 * connection) gives back the stored message instead of a second copy.
 */
export function storeMessage(db: Db, input: NewMessage): { message: WireMessage; isNew: boolean } {
  // The membership check, the id lookup and the insert share one transaction, so that what the
  // lookup found still holds when the row goes in.
  return writeTransaction(db, () => {
    if (!groupById(db, input.groupId)) throw new ImServiceError(IM_CODE.groupNotFound, '群组不存在')
    if (!isGroupMember(db, input.groupId, input.from)) {
      throw new ImServiceError(IM_CODE.notMember, '不是群组成员，不能发送消息')
    }
    // Looked up by id alone, since an id may be used once across all groups, not once per group.
    const existing = db.prepare(`SELECT ${COLUMNS} FROM im_messages WHERE id = ?`).get(input.id) as
      MessageRow | undefined
    if (existing) {
      if (existing.fromId !== input.from || existing.groupId !== input.groupId) {
        throw new ImServiceError(IM_CODE.idTaken, '消息编号已被使用')
      }
      // The stored message wins even if the resend carries another payload. isNew: false keeps
      // postGroupMessage from pushing it or noticing the patient a second time.
      return { message: toWire(existing), isNew: false }
    }
    // Nick and avatar are copied into the message, so a later profile change leaves stored
    // messages as they were. A sender without an account row gets empty strings.
    const profile = db.prepare('SELECT nick, avatar FROM im_accounts WHERE user_id = ?').get(input.from) as
      { nick: string; avatar: string } | undefined
    // RETURNING hands back the seq the database assigned, which paging and sync order by. The time
    // is cut to whole seconds: 1500 ms is stored as 1.
    const row = db
      .prepare(
        `INSERT INTO im_messages (id, group_id, from_id, type, payload, nick, avatar, time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`
      )
      .get(
        input.id,
        input.groupId,
        input.from,
        input.message.type,
        JSON.stringify(input.message.payload),
        profile?.nick ?? '',
        profile?.avatar ?? '',
        Math.floor(input.now.getTime() / 1000)
      ) as MessageRow
    return { message: toWire(row), isNew: true }
  })
}

export interface HistoryPage {
  messageList: WireMessage[]
  nextReqMessageID: string
  isCompleted: boolean
}

/** A member's page of history before `beforeId` (the newest page without it), oldest first. */
export function historyPage(
  db: Db,
  query: { groupId: string; userId: string; beforeId?: string; count: number }
): HistoryPage {
  if (!groupById(db, query.groupId)) throw new ImServiceError(IM_CODE.groupNotFound, '群组不存在')
  if (!isGroupMember(db, query.groupId, query.userId)) throw new ImServiceError(IM_CODE.notMember, '不是群组成员')
  // Without an anchor the bound lies above any seq, so one query serves both the newest page and
  // the older ones.
  let beforeSeq = Number.MAX_SAFE_INTEGER
  if (query.beforeId) {
    // The group is part of the lookup, so a message id from another group counts as not found.
    const anchor = db
      .prepare('SELECT seq FROM im_messages WHERE id = ? AND group_id = ?')
      .get(query.beforeId, query.groupId) as { seq: number } | undefined
    if (!anchor) throw new ImServiceError(IM_CODE.messageNotFound, '消息不存在')
    beforeSeq = anchor.seq
  }
  // One row more than asked for tells whether older messages remain. With 12 messages and a count
  // of 5, six rows come back (m12 to m7); m7 is cut off, the page runs m8 to m12, and m8 is the
  // next anchor.
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM im_messages WHERE group_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?`)
    .all(query.groupId, beforeSeq, query.count + 1) as MessageRow[]
  const isCompleted = rows.length <= query.count
  // Cut before reversing: in descending order the extra row is the last one, and it is the oldest.
  const page = rows.slice(0, query.count).reverse()
  return {
    messageList: page.map(toWire),
    // The oldest message of the page, so that the client can keep it in view while older ones come in.
    nextReqMessageID: isCompleted ? '' : page[0].id,
    isCompleted
  }
}

const SYNC_LIMIT = 100

/** Messages of the user's groups stored after `afterSeq`, in order: what a reconnecting client missed. */
export function messagesSince(
  db: Db,
  userId: string,
  afterSeq: number
): { messageList: WireMessage[]; isCompleted: boolean } {
  // Reads up to 101 rows to tell whether more than 100 are waiting. The order is ascending, so a
  // client can go on from the last sequence it received.
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM im_messages
       WHERE seq > ? AND group_id IN (SELECT group_id FROM im_group_members WHERE user_id = ?)
       ORDER BY seq LIMIT ?`
    )
    .all(afterSeq, userId, SYNC_LIMIT + 1) as MessageRow[]
  return { messageList: rows.slice(0, SYNC_LIMIT).map(toWire), isCompleted: rows.length <= SYNC_LIMIT }
}

/**
 * The highest seq over all groups, not just one user's. MAX over an empty table gives a row
 * holding null, hence the 0.
 */
export function latestSeq(db: Db): number {
  const row = db.prepare('SELECT MAX(seq) AS seq FROM im_messages').get() as { seq: number | null }
  return row.seq ?? 0
}

/**
 * A field left out reaches COALESCE as null and keeps its stored value, while an empty string
 * replaces it. A first profile stores an empty string for what is left out.
 */
export function updateProfile(db: Db, userId: string, profile: { nick?: string; avatar?: string }): void {
  db.prepare(
    `INSERT INTO im_accounts (user_id, nick, avatar) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET nick = COALESCE(?, nick), avatar = COALESCE(?, avatar)`
  ).run(userId, profile.nick ?? '', profile.avatar ?? '', profile.nick ?? null, profile.avatar ?? null)
}
