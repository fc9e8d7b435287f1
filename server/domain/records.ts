/*
 * Reads database rows and reshapes them into the camelCase records sent to clients, turning cents
 * into coins and milliseconds into local time text. A space record gathers its columns, packages
 * and platforms through one query each. Content records go through one shared SELECT that also
 * works out what the viewer holds; mayRead decides on those columns, and contentRecord blanks the
 * body and pictures when the answer is no. Viewer and time come in as arguments, so no state is
 * kept and the clock is not read here.
 */
import type { DB } from '../db'
import { toCoins } from '../lib/money'
import { formatTime } from '../lib/time'

export interface UserRow {
  id: string
  phone: string
  pwd_hash: string
  nick_name: string
  avatar_url: string
  email: string
  /**
   * In cents, like the other price columns: 1250 is sent out by toCoins as 12.5.
   */
  balance: number
  wx_id: string
  ali_id: string
  bank_name: string
  bank_no: string
  bank_account: string
  withdraw_rate: number
  created_ms: number
}

export interface SpaceRow {
  id: string
  sn: number
  owner_id: string
  name: string
  avatar_url: string
  description: string
  notice: string
  bg_img: string
  created_ms: number
}

export interface ContentRow {
  id: string
  space_id: string
  column_id: string
  title: string
  sub_title: string
  body: string
  /**
   * JSON text of a string array; contentRecord parses it only for a viewer who may read the
   * content.
   */
  pictures: string
  end_time: string
  end_ms: number
  unit_price: number
  /**
   * Stored as a 0 or 1 number, like the is_ columns below; contentRecord turns them into booleans
   * with !!.
   */
  is_pay: number
  is_vip: number
  is_return: number
  is_top: number
  is_mine: number
  op_status: number
  created_ms: number
  deleted: number
}

/**
 * The id must belong to an existing user, because the cast leaves callers no undefined to check
 * for.
 */
export function getUser(db: DB, userId: string): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow
}

/**
 * Undefined for a user without a space. The query takes a single row, so callers treat a user as
 * owning at most one.
 */
export function ownSpace(db: DB, userId: string): SpaceRow | undefined {
  return db.prepare('SELECT * FROM spaces WHERE owner_id = ?').get(userId) as SpaceRow | undefined
}

/**
 * Fields are copied one by one rather than spread, which keeps pwd_hash, and any column added
 * later, out of the reply. A user without a space gets an empty spaceId.
 */
export function userRecord(db: DB, user: UserRow) {
  return {
    userId: user.id,
    phone: user.phone,
    nickName: user.nick_name,
    avatarUrl: user.avatar_url,
    email: user.email,
    balance: toCoins(user.balance),
    spaceId: ownSpace(db, user.id)?.id ?? '',
    wxId: user.wx_id,
    aliId: user.ali_id,
    bankName: user.bank_name,
    bankNo: user.bank_no,
    bankAccount: user.bank_account,
    withdrawRate: user.withdraw_rate,
    createdTime: formatTime(user.created_ms),
  }
}

/**
 * Months by package type. Whether a type appears here is what separates memberships from cards in
 * packageName and packageRecord, so a new membership type must be added here.
 */
export const MEMBERSHIP_MONTHS: Record<number, number> = { 1: 1, 2: 3, 3: 6, 4: 12 }
export const CARD_USES: Record<number, number> = { 5: 10, 6: 20 }

/**
 * Type 2 gives "3个月" and type 5 gives "10次". A type must be in one of the two tables to get a
 * proper name.
 */
export function packageName(type: number): string {
  return MEMBERSHIP_MONTHS[type] ? `${MEMBERSHIP_MONTHS[type]}个月` : `${CARD_USES[type]}次`
}

export interface PackageRow {
  id: string
  space_id: string
  type: number
  price: number
}

export function packageRecord(p: PackageRow) {
  // Undefined for card types, which sets scene to 2 and leaves yue out altogether. Type 4 gives
  // scene 1 and yue 12, type 6 gives scene 2 and no yue.
  const months = MEMBERSHIP_MONTHS[p.type]
  return {
    packageId: p.id,
    packagePrice: toCoins(p.price),
    packageType: p.type,
    scene: months ? 1 : 2,
    name: packageName(p.type),
    ...(months ? { yue: months } : {}),
  }
}

/**
 * Writes one placeholder per wanted type, so [1, 2] becomes "IN (?,?)" and the values themselves
 * are bound, not pasted into the SQL.
 */
export function packagesOf(db: DB, spaceId: string, types: number[]) {
  const rows = db
    .prepare(`SELECT * FROM packages WHERE space_id = ? AND type IN (${types.map(() => '?').join(',')}) ORDER BY type`)
    .all(spaceId, ...types) as PackageRow[]
  return rows.map(packageRecord)
}

/**
 * Deleted columns are filtered out here, though contents may still point at them by column_id.
 */
export function columnsOf(db: DB, spaceId: string) {
  const rows = db.prepare('SELECT id, name FROM columns WHERE space_id = ? AND deleted = 0 ORDER BY sort').all(spaceId) as {
    id: string
    name: string
  }[]
  return rows.map((c) => ({ columnId: c.id, columnName: c.name }))
}

export function platformsOf(db: DB, spaceId: string) {
  const rows = db.prepare('SELECT * FROM platforms WHERE space_id = ? ORDER BY sort').all(spaceId) as {
    type: number
    name: string
    qrcode: string
    link: string
  }[]
  return rows.map((p) => ({ platformType: p.type, platformName: p.name, platformQrcode: p.qrcode, platformLink: p.link }))
}

/**
 * Runs three further queries per space, so for lists spaceSummary is the cheaper choice.
 */
export function spaceRecord(db: DB, s: SpaceRow) {
  return {
    spaceId: s.id,
    spaceSn: String(s.sn),
    spaceName: s.name,
    spaceDesc: s.description,
    spaceNotice: s.notice,
    spaceAvatarUrl: s.avatar_url,
    spaceBgImg: s.bg_img,
    columnList: columnsOf(db, s.id),
    packageList: packagesOf(db, s.id, [1, 2, 3, 4, 5, 6]),
    platformList: platformsOf(db, s.id),
    createdTime: formatTime(s.created_ms),
  }
}

/**
 * Needs no database and just five columns, so callers can pass a row from a narrower SELECT.
 */
export function spaceSummary(s: Pick<SpaceRow, 'id' | 'name' | 'avatar_url' | 'description' | 'sn'>) {
  return { spaceId: s.id, spaceName: s.name, spaceAvatarUrl: s.avatar_url, spaceDesc: s.description, spaceSn: String(s.sn) }
}

/**
 * One row of CONTENT_SELECT. The column name is null when the LEFT JOIN finds no column for the
 * content.
 */
interface ContentListRow extends ContentRow {
  space_name: string
  space_avatar: string
  owner_id: string
  column_name: string | null
  total_subs: number
  total_rev: number
  held: number
  vip_end: number
}

const CONTENT_SELECT = `
SELECT c.*, s.name AS space_name, s.avatar_url AS space_avatar, s.owner_id AS owner_id, col.name AS column_name,
  (SELECT COUNT(*) FROM subscriptions sb WHERE sb.content_id = c.id) AS total_subs,
  (SELECT COALESCE(SUM(o.amount), 0) FROM orders o WHERE o.content_id = c.id AND o.is_dir_buy = 1 AND o.status = 1) AS total_rev,
  EXISTS (SELECT 1 FROM subscriptions sb WHERE sb.content_id = c.id AND sb.user_id = @viewer) AS held,
  COALESCE((SELECT st.vip_end_ms FROM standings st WHERE st.user_id = @viewer AND st.space_id = c.space_id), 0) AS vip_end
FROM contents c JOIN spaces s ON s.id = c.space_id LEFT JOIN columns col ON col.id = c.column_id`

/** Whether the viewer may read the body: owner, free, held, or free for a member who is one. */
export function mayRead(row: Pick<ContentListRow, 'owner_id' | 'is_pay' | 'held' | 'is_vip' | 'vip_end'>, viewer: string, now: number) {
  // The end time is exclusive: a membership with vip_end equal to now no longer counts, and the 0
  // of a viewer without standing never does. Membership opens only contents marked is_vip; other
  // paid ones must be held.
  return row.owner_id === viewer || !row.is_pay || !!row.held || (!!row.is_vip && row.vip_end > now)
}

/**
 * Reading rights and ownership are separate here: a subscriber sees the body but not the totals,
 * while the owner gets both.
 */
function contentRecord(row: ContentListRow, viewer: string, now: number) {
  const readable = mayRead(row, viewer, now)
  return {
    contentId: row.id,
    spaceId: row.space_id,
    spaceName: row.space_name,
    spaceAvatarUrl: row.space_avatar,
    columnId: row.column_id,
    columnName: row.column_name ?? '',
    title: row.title,
    subTitle: row.sub_title,
    content: readable ? row.body : '',
    pictures: readable ? (JSON.parse(row.pictures) as string[]) : [],
    endTime: row.end_time,
    unitPrice: toCoins(row.unit_price),
    isPay: !!row.is_pay,
    isVip: !!row.is_vip,
    isReturn: !!row.is_return,
    isTop: !!row.is_top,
    isMine: !!row.is_mine,
    createdTime: formatTime(row.created_ms),
    // Subscriber counts and income are the owner's business.
    ...(row.owner_id === viewer ? { totalSubscriptions: row.total_subs, totalRevenue: toCoins(row.total_rev) } : {}),
    opStatus: row.op_status,
    isLocked: !readable,
  }
}

export type ContentRecord = ReturnType<typeof contentRecord>

/** Content records for the ids, in the order given. */
export function contentsByIds(db: DB, ids: string[], viewer: string, now: number): ContentRecord[] {
  // Skips the query when there is nothing to look up.
  if (ids.length === 0) return []
  const rows = db
    .prepare(`${CONTENT_SELECT} WHERE c.id IN (${ids.map(() => '?').join(',')})`)
    .all({ viewer }, ...ids) as ContentListRow[]
  // SQL returns IN matches in no promised order, so rows are indexed by id and the output follows
  // ids. For [b, x, a] with x unknown the result is [b, a]; an id given twice yields two records.
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => {
    const row = byId.get(id)
    return row ? [contentRecord(row, viewer, now)] : []
  })
}

/**
 * A deleted content looks the same as a missing one: both give undefined. The space's owner_id is
 * joined in so that callers can compare it with the current user.
 */
export function getContent(db: DB, contentId: string): (ContentRow & { owner_id: string }) | undefined {
  return db
    .prepare('SELECT c.*, s.owner_id AS owner_id FROM contents c JOIN spaces s ON s.id = c.space_id WHERE c.id = ? AND c.deleted = 0')
    .get(contentId) as (ContentRow & { owner_id: string }) | undefined
}
