// Groups of the IM service and their members.
import { randomBytes } from 'node:crypto'
import { writeTransaction, type Db } from '../db/index.js'

export interface ImGroupRow {
  groupID: string
  name: string
  type: string
}

/**
 * Input for createImGroup. memberIds may repeat the owner or each other; leaving out inquiryUuid
 * makes a group without a consultation, stored as null.
 */
export interface NewGroup {
  name: string
  type: string
  ownerId: string
  memberIds: string[]
  inquiryUuid?: string
  now: Date
}

/**
 * Twelve random bytes give 24 hex digits, so an id is 28 characters long with its prefix.
 */
function newGroupId(): string {
  return `grp_${randomBytes(12).toString('hex')}`
}

/** Creates the group with its owner and members. */
function createImGroup(db: Db, group: NewGroup): ImGroupRow {
  const groupId = newGroupId()
  // Group and members are stored together. When createConsultationGroup is the caller, this runs
  // as a savepoint inside its transaction and is committed with it.
  return writeTransaction(db, () => {
    // The time is stored in whole seconds: 1,500 ms becomes 1.
    db.prepare(
      'INSERT INTO im_groups (group_id, name, type, owner_id, inquiry_uuid, created_at) VALUES (?, ?, ?, ?, ?, ?)'
    ).run(
      groupId,
      group.name,
      group.type,
      group.ownerId,
      group.inquiryUuid ?? null,
      Math.floor(group.now.getTime() / 1000)
    )
    const addMember = db.prepare('INSERT OR IGNORE INTO im_group_members (group_id, user_id) VALUES (?, ?)')
    // The Set removes repeats and puts the owner first: owner U with members D and U adds U, then
    // D. An owner missing from memberIds still becomes a member.
    for (const userId of new Set([group.ownerId, ...group.memberIds])) addMember.run(groupId, userId)
    return { groupID: groupId, name: group.name, type: group.type }
  })
}

export function groupById(db: Db, groupId: string): ImGroupRow | undefined {
  return db.prepare('SELECT group_id AS groupID, name, type FROM im_groups WHERE group_id = ?').get(groupId) as
    ImGroupRow | undefined
}

export function isGroupMember(db: Db, groupId: string, userId: string): boolean {
  return (
    db.prepare('SELECT 1 FROM im_group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) !== undefined
  )
}

/**
 * An unknown group gives an empty list, just like a group without members.
 */
export function groupMemberIds(db: Db, groupId: string): string[] {
  return (
    db.prepare('SELECT user_id AS userId FROM im_group_members WHERE group_id = ?').all(groupId) as {
      userId: string
    }[]
  ).map((row) => row.userId)
}

/**
 * Creation times are whole seconds, so group_id keeps the order stable for groups made within the
 * same second.
 */
export function groupsOfUser(db: Db, userId: string): ImGroupRow[] {
  return db
    .prepare(
      `SELECT g.group_id AS groupID, g.name, g.type FROM im_groups g
       JOIN im_group_members m ON m.group_id = g.group_id WHERE m.user_id = ? ORDER BY g.created_at DESC, g.group_id`
    )
    .all(userId) as ImGroupRow[]
}

/** The group of a consultation: the patient and the doctor as members. Asking again gives the same group. */
export function createConsultationGroup(
  db: Db,
  consultation: { inquiryUuid: string; patientUuid: string; doctorUuid: string },
  now: Date
): string {
  // The lookup and the creation happen under one write lock; otherwise two calls at once could
  // both find nothing and make two groups.
  return writeTransaction(db, () => {
    const existing = db
      .prepare('SELECT group_id AS groupId FROM im_groups WHERE inquiry_uuid = ?')
      .get(consultation.inquiryUuid) as { groupId: string } | undefined
    // An existing group is returned with its members as they are: a different patient or doctor
    // passed in later is not added.
    const groupId =
      existing?.groupId ??
      createImGroup(db, {
        name: '问诊会话',
        type: 'ChatRoom',
        ownerId: consultation.patientUuid,
        memberIds: [consultation.doctorUuid],
        inquiryUuid: consultation.inquiryUuid,
        now
      }).groupID
    // The inquiry carries its group for the client (msgGroupId); a row written later sets it itself.
    db.prepare('UPDATE inquiries SET msg_group_id = ? WHERE uuid = ?').run(groupId, consultation.inquiryUuid)
    return groupId
  })
}
