/*
 * Manages spaces: creating and editing one with its columns, packages and platform accounts,
 * searching and following spaces, posting and listing notices, and drawing share QR codes. Parsed
 * form fields keep undefined for "not sent", and the edit route relies on that to leave stored
 * values alone. Creating and editing write several tables inside one immediate transaction, so a
 * refusal midway leaves nothing half saved. A user owns at most one space, which ownSpace looks up
 * for the routes that act on the caller's behalf.
 */
import QRCode from 'qrcode'
import { z } from 'zod'
import type { Api } from '../api'
import { getSetting } from '../db'
import {
  columnsOf,
  getContent,
  ownSpace,
  packagesOf,
  spaceRecord,
  spaceSummary,
  type SpaceRow,
} from '../domain/records'
import { notFound, Refusal } from '../lib/errors'
import {
  asBool,
  asId,
  asInt,
  asMoney,
  asText,
  asUrl,
  fail,
  field,
  id,
  optId,
  pageOf,
  paging,
  text,
  url,
} from '../lib/fields'
import { newId } from '../lib/ids'
import { formatTime } from '../lib/time'

/**
 * Labels used in notice titles and lines. Types 6 and 7 share one label, which is why the notice
 * title removes repeats.
 */
const PLATFORM_LABELS: Record<number, string> = { 1: '抖音', 2: '小红书', 3: '微博', 4: '公众号', 5: '淘宝', 6: '微信', 7: '微信' }

/**
 * Arrays and null both have typeof "object", so they are ruled out by hand before the value is
 * treated as a record.
 */
function asObject(v: unknown, message: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return fail(message)
  return v as Record<string, unknown>
}

function asList(v: unknown, message: string): unknown[] {
  if (!Array.isArray(v)) return fail(message)
  return v
}

/** URLs joined by ","; each one checked. */
function asUrlList(v: unknown, label: string, max: number): string | undefined {
  const s = asText(v, label, { max: 3000, trim: true })
  // Keeps an explicit empty string apart from an unsent value: the first clears the stored URLs on
  // edit, the second leaves them as they are.
  if (s === undefined) return v === '' ? '' : undefined
  // Empty pieces from doubled or trailing commas are dropped before counting, so "a,,b," counts as
  // 2 and is stored as "a,b".
  const parts = s.split(',').filter((p) => p !== '')
  if (parts.length > max) return fail(`${label}最多${max}张`)
  return parts.map((p) => asUrl(p, label) as string).join(',')
}

/**
 * On edit, an entry with columnId renames that column and one without adds a new column. Creation
 * ignores the id.
 */
interface ColumnInput {
  columnId?: string
  columnName: string
}

/**
 * Left out, the list is undefined and an edit does not touch the columns. An empty list is
 * refused, because on edit it would drop every column.
 */
const columnList = field((v): ColumnInput[] | undefined => {
  if (v === undefined) return undefined
  const list = asList(v, '专栏格式错误')
  if (list.length === 0) return fail('请选择专栏')
  if (list.length > 4) return fail('最多4个专栏')
  return list.map((entry) => {
    const e = asObject(entry, '专栏格式错误')
    const columnName = asText(e.columnName, '专栏名称', { max: 4, trim: true, required: '专栏名称不能为空', message: '专栏名称不能超过4个字' }) as string
    return { columnId: asId(e.columnId, '专栏', false), columnName }
  })
})

/**
 * packageType identifies a package within its space; packageId is only a cross-check on edit.
 */
interface PackageInput {
  packageId?: string
  packageType: number
  price: number
}

const packageList = field((v): PackageInput[] | undefined => {
  if (v === undefined) return undefined
  const list = asList(v, '套餐格式错误')
  // Types must be distinct and lie between 1 and 6. Creation relies on this: a list of length 6
  // must then hold each type exactly once, so checking the length is enough.
  const seen = new Set<number>()
  const out = list.map((entry) => {
    const e = asObject(entry, '套餐格式错误')
    const packageType = asInt(e.packageType, { min: 1, max: 6, message: '套餐类型无效', required: '套餐类型无效' }) as number
    if (seen.has(packageType)) fail('套餐类型重复')
    seen.add(packageType)
    const price = asMoney(e.packagePrice, { max: 100000, message: '套餐价格须为0到100000之间的金币数，最多两位小数' }) ?? 0
    return { packageId: asId(e.packageId, '套餐', false), packageType, price }
  })
  return out
})

/**
 * One account per platform type. platformQrcode holds up to 3 image URLs joined by commas, and
 * text that was not sent is stored as an empty string.
 */
interface PlatformInput {
  platformType: number
  platformName: string
  platformQrcode: string
  platformLink: string
}

const platformList = field((v): PlatformInput[] | undefined => {
  if (v === undefined) return undefined
  const list = asList(v, '平台账号格式错误')
  if (list.length > 7) return fail('平台账号过多')
  const seen = new Set<number>()
  return list.map((entry) => {
    const e = asObject(entry, '平台账号格式错误')
    const platformType = asInt(e.platformType, { min: 1, max: 7, message: '平台类型无效', required: '平台类型无效' }) as number
    if (seen.has(platformType)) fail('平台账号重复')
    seen.add(platformType)
    return {
      platformType,
      platformName: asText(e.platformName, '平台昵称', { max: 50, trim: true }) ?? '',
      platformQrcode: asUrlList(e.platformQrcode, '平台二维码', 3) ?? '',
      platformLink: asText(e.platformLink, '平台主页链接', { max: 500, trim: true }) ?? '',
    }
  })
})

/**
 * Shared by creation and editing, so no field is made compulsory here; the creation route itself
 * refuses a missing name, column list or package list. For description and notice an explicit
 * empty string survives as a value, which lets an owner clear them.
 */
const spaceForm = {
  spaceName: text('Zolt名称', { max: 6, min: 1, trim: true, message: '请输入长度小于6的名称' }),
  spaceAvatarUrl: url('Zolt头像'),
  spaceDesc: field((v) => asText(v, 'Zolt简介', { max: 140 }) ?? (v === '' ? '' : undefined)),
  spaceNotice: field((v) => asText(v, 'Zolt公告', { max: 140 }) ?? (v === '' ? '' : undefined)),
  spaceBgImg: field((v) => asUrlList(v, 'Zolt背景图', 3)),
  columnList,
  packageList,
  platformList,
}

export async function qrPng(textValue: string): Promise<string> {
  const png = await QRCode.toBuffer(textValue, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
  // The result is bare base64 without a data URL prefix.
  return png.toString('base64')
}

export function shareLink(base: string, spaceId: string, contentId?: string): string {
  // URLSearchParams escapes the ids. The separator depends on the base: "/p" gives
  // "/p?spaceId=s1", while "/p?a=1" gives "/p?a=1&spaceId=s1".
  const query = new URLSearchParams({ spaceId })
  if (contentId) query.set('contentId', contentId)
  return `${base}${base.includes('?') ? '&' : '?'}${query.toString()}`
}

export function registerSpaces(api: Api): void {
  const { db } = api.deps

  // Turns an unknown id into a not-found answer, so callers can use the returned row without
  // testing it.
  const spaceById = (spaceId: string): SpaceRow => {
    const s = db.prepare('SELECT * FROM spaces WHERE id = ?').get(spaceId) as SpaceRow | undefined
    if (!s) throw notFound('Zolt不存在')
    return s
  }

  // Used on creation, where sort simply starts at 0. The edit route has its own insert because its
  // numbering may have to start after a row that was kept.
  const writePlatforms = (spaceId: string, list: PlatformInput[]) => {
    const insert = db.prepare('INSERT INTO platforms (id, space_id, type, name, qrcode, link, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
    list.forEach((p, i) => insert.run(newId('pl'), spaceId, p.platformType, p.platformName, p.platformQrcode, p.platformLink, i))
  }

  api.get('/app/space/current', z.object({}), (_input, { userId }) => {
    const s = ownSpace(db, userId)
    if (!s) throw notFound('您还没有Zolt,去创建吧')
    return spaceRecord(db, s)
  })

  // Any space can be looked up by id here, not just the caller's own.
  api.get('/app/space/detail', z.object({ spaceId: id('Zolt') }), (input) => spaceRecord(db, spaceById(input.spaceId)))

  api.post('/app/space/add', z.object(spaceForm), (input, { userId, now }) => {
    if (input.spaceName === undefined) throw new Refusal('请输入长度小于6的名称')
    if (input.columnList === undefined) throw new Refusal('请选择专栏')
    const packages = input.packageList ?? []
    // Together with the distinct types enforced by packageList, this guarantees one price for each
    // type. The edit route depends on it, since it only updates package rows and never inserts
    // them.
    if (packages.length !== 6) throw new Refusal('请设置全部6个套餐的价格')
    const spaceId = newId('s')
    db.transaction(() => {
      // Checked inside the immediate transaction, so two simultaneous requests from one user
      // cannot both find no space and create two.
      if (ownSpace(db, userId)) throw new Refusal('您已经创建过Zolt了，每个用户只能创建一个')
      // Numbers continue from the highest one in use: an empty table gives 100001, and a maximum
      // of 100007 gives 100008. The write lock keeps two creations from reading the same maximum.
      const { sn } = db.prepare('SELECT COALESCE(MAX(sn), 100000) + 1 AS sn FROM spaces').get() as { sn: number }
      db.prepare(
        'INSERT INTO spaces (id, sn, owner_id, name, avatar_url, description, notice, bg_img, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(spaceId, sn, userId, input.spaceName, input.spaceAvatarUrl ?? '', input.spaceDesc ?? '', input.spaceNotice ?? '', input.spaceBgImg ?? '', now)
      // The position in the submitted list becomes the sort value, so the form's order is the
      // display order.
      const addColumn = db.prepare('INSERT INTO columns (id, space_id, name, sort) VALUES (?, ?, ?, ?)')
      input.columnList!.forEach((c, i) => addColumn.run(newId('c'), spaceId, c.columnName, i))
      const addPackage = db.prepare('INSERT INTO packages (id, space_id, type, price) VALUES (?, ?, ?, ?)')
      for (const p of packages) addPackage.run(newId('p'), spaceId, p.packageType, p.price)
      writePlatforms(spaceId, input.platformList ?? [])
    }).immediate()
    return null
  })

  api.post('/app/space/modify', z.object({ ...spaceForm, spaceId: optId('Zolt') }), (input, { userId }) => {
    const own = ownSpace(db, userId)
    if (!own) throw new Refusal('您还没有Zolt,去创建吧')
    if (input.spaceId !== undefined && input.spaceId !== own.id) throw new Refusal('只能修改自己的Zolt')
    db.transaction(() => {
      // The ?? operator replaces only unsent fields with the stored value; an empty string still
      // overwrites it.
      db.prepare('UPDATE spaces SET name = ?, avatar_url = ?, description = ?, notice = ?, bg_img = ? WHERE id = ?').run(
        input.spaceName ?? own.name,
        input.spaceAvatarUrl ?? own.avatar_url,
        input.spaceDesc ?? own.description,
        input.spaceNotice ?? own.notice,
        input.spaceBgImg ?? own.bg_img,
        own.id,
      )
      if (input.columnList) {
        // Dropped columns are included in this set, so sending an old id back revives that column:
        // rename also sets deleted to 0.
        const existing = new Set((db.prepare('SELECT id FROM columns WHERE space_id = ?').all(own.id) as { id: string }[]).map((c) => c.id))
        const kept = new Set<string>()
        const rename = db.prepare('UPDATE columns SET name = ?, sort = ?, deleted = 0 WHERE id = ?')
        const add = db.prepare('INSERT INTO columns (id, space_id, name, sort) VALUES (?, ?, ?, ?)')
        input.columnList.forEach((c, i) => {
          if (c.columnId !== undefined) {
            // An id from another space is refused, and so is one listed twice, which would
            // otherwise be renamed two times with the last entry winning.
            if (!existing.has(c.columnId) || kept.has(c.columnId)) throw new Refusal('专栏不存在')
            kept.add(c.columnId)
            rename.run(c.columnName, i, c.columnId)
          } else {
            add.run(newId('c'), own.id, c.columnName, i)
          }
        })
        const drop = db.prepare('UPDATE columns SET deleted = 1 WHERE id = ?')
        // Stored columns missing from the list are flagged, not deleted, so contents filed under
        // them still refer to a row. With a, b and c stored and b, a new one and a submitted, b
        // gets sort 0, the new one 1 and a 2, while c is dropped.
        for (const columnId of existing) if (!kept.has(columnId)) drop.run(columnId)
      }
      if (input.packageList) {
        const setPrice = db.prepare('UPDATE packages SET price = ? WHERE space_id = ? AND type = ?')
        for (const p of input.packageList) {
          if (p.packageId !== undefined) {
            // When an id is sent it must belong to this space and match the stated type. The price
            // is then written by space and type, so entries without an id work too, and types not
            // listed keep their price.
            const row = db.prepare('SELECT type FROM packages WHERE id = ? AND space_id = ?').get(p.packageId, own.id) as { type: number } | undefined
            if (!row || row.type !== p.packageType) throw new Refusal('套餐不存在')
          }
          setPrice.run(p.price, own.id, p.packageType)
        }
      }
      if (input.platformList) {
        // The edit form never shows type 6, so it cannot send it back: keep the stored one.
        const keepHidden = !input.platformList.some((p) => p.platformType === 6)
        // Accounts are replaced as a whole: rows are deleted and inserted again with new ids. An
        // empty list therefore removes everything except a stored type 6.
        db.prepare(`DELETE FROM platforms WHERE space_id = ?${keepHidden ? ' AND type <> 6' : ''}`).run(own.id)
        // New rows are numbered after whatever survived the delete. If the kept row has sort 2,
        // the new ones start at 3; if nothing is left, MAX is null and they start at 0.
        const base = (db.prepare('SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM platforms WHERE space_id = ?').get(own.id) as { n: number }).n
        const insert = db.prepare('INSERT INTO platforms (id, space_id, type, name, qrcode, link, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
        input.platformList.forEach((p, i) =>
          insert.run(newId('pl'), own.id, p.platformType, p.platformName, p.platformQrcode, p.platformLink, base + i),
        )
      }
    }).immediate()
    return null
  })

  api.get(
    '/app/space/list',
    z.object({ ...paging, spaceSn: text('ZoltID', { max: 20, trim: true }) }),
    (input) => {
      const { limit, offset } = pageOf(input)
      const term = input.spaceSn ?? ''
      let where = ''
      let arg: string | null = null
      // A term made only of digits searches the space number and does not look at names. It
      // matches anywhere in the number, so "1000" finds 100012. Other text searches names, and an
      // empty term lists everything.
      if (/^\d+$/.test(term)) {
        where = "WHERE CAST(sn AS TEXT) LIKE ? ESCAPE '\\'"
        arg = `%${term}%`
      } else if (term !== '') {
        where = "WHERE name LIKE ? ESCAPE '\\'"
        // The LIKE wildcards and the escape character itself are prefixed with a backslash so they
        // match literally: "5%" becomes the pattern "%5\%%". Digits need no such step.
        arg = `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
      }
      const args = arg === null ? [] : [arg]
      const rows = db.prepare(`SELECT * FROM spaces ${where} ORDER BY sn LIMIT ? OFFSET ?`).all(...args, limit, offset) as SpaceRow[]
      // Counts with the same condition but without the page limits, so total covers every match
      // and not just this page.
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM spaces ${where}`).get(...args) as { n: number }
      return { list: rows.map(spaceSummary), total: n }
    },
  )

  api.get('/app/space/follow/current', z.object({}), (_input, { userId }) => {
    const rows = db
      .prepare('SELECT s.* FROM follows f JOIN spaces s ON s.id = f.space_id WHERE f.user_id = ? ORDER BY f.created_ms DESC, f.rowid DESC')
      .all(userId) as SpaceRow[]
    return rows.map(spaceSummary)
  })

  api.get('/app/space/follow/doFollow', z.object({ spaceId: id('Zolt') }), (input, { userId, now }) => {
    const s = spaceById(input.spaceId)
    // Following one's own space succeeds without storing anything; the feed and the notice list
    // already include the viewer's own space.
    if (s.owner_id !== userId) {
      db.prepare('INSERT OR IGNORE INTO follows (user_id, space_id, created_ms) VALUES (?, ?, ?)').run(userId, s.id, now)
    }
    return null
  })

  api.get('/app/space/follow/userCurrent', z.object({ spaceId: id('Zolt') }), (input, { userId, now }) => {
    const s = spaceById(input.spaceId)
    // There may be no standings row for this user and space; that reads as no card uses and no
    // membership.
    const st = db.prepare('SELECT vip_end_ms, card_uses FROM standings WHERE user_id = ? AND space_id = ?').get(userId, s.id) as
      | { vip_end_ms: number; card_uses: number }
      | undefined
    // The membership must end later than now, the same test subscribe applies. An expired one is
    // reported with an empty end time, not the old date.
    const isVip = !!st && st.vip_end_ms > now
    return {
      contentNum: st?.card_uses ?? 0,
      isVip,
      vipEndTime: isVip ? formatTime(st.vip_end_ms) : '',
      isFollow: !!db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND space_id = ?').get(userId, s.id),
    }
  })

  api.get('/app/space/column/list', z.object({ spaceId: optId('Zolt') }), (input) => {
    if (input.spaceId === undefined) return []
    return columnsOf(db, spaceById(input.spaceId).id)
  })

  // Types 1 to 4 are offered as memberships and types 5 and 6 as content packages, splitting the
  // six prices set at creation between two routes.
  api.get('/app/space/package/vipPkg', z.object({ spaceId: id('Zolt') }), (input) =>
    packagesOf(db, spaceById(input.spaceId).id, [1, 2, 3, 4]),
  )

  api.get('/app/space/package/contentPkg', z.object({ spaceId: id('Zolt') }), (input) =>
    packagesOf(db, spaceById(input.spaceId).id, [5, 6]),
  )

  api.get('/app/space/getSpaceShareQrcode', z.object({ spaceId: id('Zolt') }), async (input) => {
    const s = spaceById(input.spaceId)
    return qrPng(shareLink(api.deps.shareBase, s.id))
  })

  api.get('/app/space/content/getContentShareQrcode', z.object({ spaceId: optId('Zolt'), contentId: id('内容') }), async (input, { userId }) => {
    const c = getContent(db, input.contentId)
    // Same rule as for viewing: an owner-only content yields a share code only to its owner.
    if (!c || (c.is_mine && c.owner_id !== userId)) throw notFound('内容不存在或已删除')
    if (input.spaceId !== undefined && input.spaceId !== c.space_id) throw new Refusal('内容不属于该Zolt')
    // The link uses the space id from the content row, so it is complete even when the request
    // omits spaceId.
    return qrPng(shareLink(api.deps.shareBase, c.space_id, c.id))
  })

  api.get('/app/space/notice/list', z.object(paging), (input, { userId }) => {
    const { limit, offset } = pageOf(input)
    // Notices come from followed spaces and the viewer's own. The content join is a LEFT JOIN
    // because a platform notice has no content row, while a type 1 notice shows only as long as
    // its content is visible to the viewer. Hiding a content therefore also hides its
    // announcement.
    const rows = db
      .prepare(
        `SELECT n.*, s.name AS space_name, s.avatar_url AS space_avatar, c.end_time AS end_time, c.title AS content_title
         FROM notices n
         JOIN spaces s ON s.id = n.space_id
         LEFT JOIN contents c ON c.id = n.content_id
         WHERE (n.space_id IN (SELECT space_id FROM follows WHERE user_id = @u) OR s.owner_id = @u)
           AND (n.type <> 1 OR (c.deleted = 0 AND (c.is_mine = 0 OR s.owner_id = @u)))
         ORDER BY n.created_ms DESC, n.rowid DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ u: userId, limit, offset }) as {
      content_id: string
      space_id: string
      space_name: string
      space_avatar: string
      type: number
      created_ms: number
      title: string
      content: string
      end_time: string | null
      content_title: string | null
    }[]
    return {
      list: rows.map((n) => ({
        contentId: n.content_id,
        spaceId: n.space_id,
        spaceName: n.space_name,
        spaceAvatarUrl: n.space_avatar,
        noticeType: n.type,
        createdTime: formatTime(n.created_ms),
        title: n.type === 1 ? (n.content_title ?? n.title) : n.title,
        content: n.content,
        endTime: n.type === 1 ? (n.end_time ?? '') : '',
      })),
    }
  })

  api.post(
    '/app/space/notice/post',
    z.object({
      spaceId: optId('Zolt'),
      spacePlatformItems: field((v) => {
        // A missing list gets its own message; the format message covers values that are not
        // arrays.
        const list = asList(v ?? fail('请选择更新的平台'), '平台更新格式错误')
        if (list.length > 7) return fail('平台更新格式错误')
        return list.map((entry) => {
          const e = asObject(entry, '平台更新格式错误')
          return {
            isUpdate: asBool(e.isUpdate, '更新开关') ?? false,
            platformType: asInt(e.platformType, { min: 1, max: 7, message: '平台类型无效', required: '平台类型无效' }) as number,
            updateLink: asText(e.updateLink, '更新链接', { max: 500, trim: true }) ?? '',
          }
        })
      }),
    }),
    (input, { userId, now }) => {
      const own = ownSpace(db, userId)
      if (!own) throw new Refusal('您还没有Zolt,去创建吧')
      if (input.spaceId !== undefined && input.spaceId !== own.id) throw new Refusal('只能为自己的Zolt发布通知')
      // The form may send switched-off platforms as well. They are dropped here, and at least one
      // must remain, or the notice would have nothing to say.
      const updated = input.spacePlatformItems.filter((i) => i.isUpdate)
      if (updated.length === 0) throw new Refusal('请至少开启一个已更新的平台')
      const labels = updated.map((i) => PLATFORM_LABELS[i.platformType])
      // The body has one line per entry, with the link after the label if there is one. Unlike the
      // title, it keeps repeats: types 1, 6 and 7 give a title naming two platforms and a body of
      // three lines.
      const lines = updated.map((i) => (i.updateLink ? `${PLATFORM_LABELS[i.platformType]}：${i.updateLink}` : PLATFORM_LABELS[i.platformType]))
      // Type 2 marks a platform update. It belongs to no content, so the list route takes its
      // title from this row and leaves its end time empty.
      db.prepare('INSERT INTO notices (id, space_id, content_id, type, title, content, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        newId('n'),
        own.id,
        '',
        2,
        `${[...new Set(labels)].join('、')}有更新`,
        lines.join('\n'),
        now,
      )
      return null
    },
  )

  // An unset background is answered as an empty string, so the field is present in the reply
  // either way.
  api.get('/app/appsetting/detail', z.object({}), () => ({ defaultBgImg: getSetting(db, 'defaultBgImg') ?? '' }))

}
