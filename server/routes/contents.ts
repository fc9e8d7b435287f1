/*
 * Registers the routes that publish, list, edit, settle, collect, subscribe to and report
 * contents. Handlers work on values their zod fields have already converted, such as prices in
 * cents and end times in milliseconds. Viewer routes for a single content pass through
 * `visibleContent`, owner routes through `ownedContent`, and the lists apply the same visibility
 * rule in SQL. A paid content stays open until its owner takes or refunds the held payments, which
 * the ledger functions carry out. Removing, settling and subscribing do their check and their
 * write in one immediate transaction, so nothing can change in between.
 */
import { z } from 'zod'
import type { Api } from '../api'
import { OP_STATUS, refundPayments, SETTLE, takePayments } from '../domain/ledger'
import { contentsByIds, getContent, ownSpace, type ContentRow } from '../domain/records'
import { forbidden, notFound, Refusal } from '../lib/errors'
import { asBool, asId, asInt, asMoney, asText, asUrl, fail, field, id, isBlank, optId, pageOf, paging, text } from '../lib/fields'
import { newId } from '../lib/ids'
import { parseTime } from '../lib/time'

/**
 * Shared by posting and modifying. The other switches fall back to false, but `isPay` stays
 * undefined when absent: posting then derives it from the price, and modifying skips its
 * comparison.
 */
const contentForm = {
  title: text('标题', { max: 16, min: 2, trim: true, required: '请输入2-16位的标题', message: '请输入2-16位的标题' }),
  columnId: field((v) => {
    if (isBlank(v)) return fail('请选择内容分类')
    if (typeof v !== 'string' || v.length > 64) return fail('内容分类无效')
    return v
  }),
  subTitle: field((v) => asText(v, '内容简介', { max: 100 }) ?? ''),
  content: field((v) => {
    // The body is not trimmed, so its outer spaces and line breaks are kept and count towards the
    // 3000; a body of nothing but blanks therefore needs the separate test below.
    const s = asText(v, '正文内容', { max: 3000, required: '请输入内容', message: '正文内容不能超过3000个字' }) as string
    if (s.trim() === '') return fail('请输入内容')
    return s
  }),
  pictures: field((v) => {
    if (isBlank(v)) return []
    if (!Array.isArray(v)) return fail('图片格式错误')
    if (v.length > 3) return fail('图片最多3张')
    // `asUrl` gives undefined for a blank entry, which is refused here so that no gap ends up in
    // the stored list.
    return v.map((p) => asUrl(p, '图片') ?? fail('图片地址无效'))
  }),
  endTime: field((v) => {
    if (isBlank(v)) return fail('请选择下架时间')
    const ms = typeof v === 'string' ? parseTime(v.trim()) : null
    if (ms === null) return fail('下架时间格式错误，应为YYYY-MM-DD HH:mm:ss')
    // Keeps both forms: the text is stored and shown as entered, the milliseconds serve every
    // comparison with the clock.
    return { text: (v as string).trim(), ms }
  }),
  unitPrice: field((v) => asMoney(v, { max: 100000, message: '请输入正确的金币数量（0到100000，最多两位小数）' }) ?? 0),
  isPay: field((v) => asBool(v, '付费设置')),
  isVip: field((v) => asBool(v, '会员免费设置') ?? false),
  isReturn: field((v) => asBool(v, '不对返还设置') ?? false),
  isTop: field((v) => asBool(v, '置顶设置') ?? false),
  isMine: field((v) => asBool(v, '仅自己可见设置') ?? false),
  spaceId: optId('Zolt'),
}

/**
 * Settles whether a content is paid and refuses a flag that contradicts the price. A price of 500
 * cents without a flag gives true and 0 without a flag gives false, while 0 with true or 500 with
 * false is refused.
 */
function priceRule(unitPrice: number, isPay: boolean | undefined): boolean {
  const paid = isPay ?? unitPrice > 0
  if (paid && unitPrice <= 0) throw new Refusal('付费内容的价格须大于0')
  if (!paid && unitPrice > 0) throw new Refusal('免费内容的价格须为0')
  return paid
}

const searchTypeField = field((v) => asInt(v, { min: 1, max: 3, message: 'searchType须为1、2或3' }) ?? 1)

export function registerContents(api: Api): void {
  const { db } = api.deps

  /** A content the viewer may see: not removed, and an owner-only content only to its owner. */
  const visibleContent = (contentId: string, userId: string) => {
    // An owner-only content answers other users exactly as a missing one does, so the reply does
    // not reveal that it exists.
    const c = getContent(db, contentId)
    if (!c || (c.is_mine && c.owner_id !== userId)) throw notFound('内容不存在或已删除')
    return c
  }

  const ownedContent = (contentId: string, userId: string) => {
    const c = getContent(db, contentId)
    if (!c) throw notFound('内容不存在或已删除')
    if (c.owner_id !== userId) throw forbidden('只能操作自己Zolt的内容')
    return c
  }

  const spaceExists = (spaceId: string) => {
    if (!db.prepare('SELECT 1 FROM spaces WHERE id = ?').get(spaceId)) throw notFound('Zolt不存在')
  }

  // The row id settles ties between contents created in the same millisecond; without it their
  // order could differ from one page to the next.
  const ORDER = 'ORDER BY c.is_top DESC, c.created_ms DESC, c.rowid DESC LIMIT @limit OFFSET @offset'
  const VISIBLE = 'c.deleted = 0 AND (c.is_mine = 0 OR s.owner_id = @u)'

  api.get(
    '/app/space/content/currentUserSpaceContent',
    z.object({ ...paging, spaceId: optId('Zolt'), searchType: searchTypeField }),
    (input, { userId, now }) => {
      const { limit, offset } = pageOf(input)
      if (input.spaceId !== undefined) spaceExists(input.spaceId)
      // The home tab and the own-space page send the viewer's own space: that is the whole feed, not a filter.
      const narrow = input.spaceId !== undefined && input.spaceId !== ownSpace(db, userId)?.id
      const bySpace = narrow ? ' AND c.space_id = @space' : ''
      let sql: string
      // The feed leaves out contents whose end time has passed; the collected and subscribed lists
      // below keep them.
      if (input.searchType === 1) {
        // The whole feed is the followed spaces plus the viewer's own. Once narrowed to one space
        // the follow condition falls away, so a space can be browsed before it is followed.
        const reach = narrow ? '' : ' AND (c.space_id IN (SELECT space_id FROM follows WHERE user_id = @u) OR s.owner_id = @u)'
        sql = `SELECT c.id FROM contents c JOIN spaces s ON s.id = c.space_id
               WHERE ${VISIBLE} AND c.end_ms > @now${reach}${bySpace} ${ORDER}`
      } else if (input.searchType === 2) {
        sql = `SELECT c.id FROM collections k JOIN contents c ON c.id = k.content_id JOIN spaces s ON s.id = c.space_id
               WHERE k.user_id = @u AND ${VISIBLE}${bySpace} ${ORDER}`
      } else {
        sql = `SELECT c.id FROM subscriptions sb JOIN contents c ON c.id = sb.content_id JOIN spaces s ON s.id = c.space_id
               WHERE sb.user_id = @u AND ${VISIBLE}${bySpace} ${ORDER}`
      }
      const ids = (db.prepare(sql).all({ u: userId, now, space: input.spaceId ?? '', limit, offset }) as { id: string }[]).map((r) => r.id)
      return { list: contentsByIds(db, ids, userId, now) }
    },
  )

  api.get(
    '/app/space/content/list',
    z.object({ ...paging, columnId: optId('栏目'), spaceId: optId('Zolt') }),
    (input, { userId, now }) => {
      if (input.columnId === undefined && input.spaceId === undefined) throw new Refusal('缺少栏目或Zolt')
      if (input.spaceId !== undefined) spaceExists(input.spaceId)
      if (input.columnId !== undefined && !db.prepare('SELECT 1 FROM columns WHERE id = ?').get(input.columnId)) {
        throw notFound('栏目不存在')
      }
      const { limit, offset } = pageOf(input)
      // The check above guarantees at least one filter, so the AND in front of `filters` always
      // has something after it. With both given, a content must match the column and the space.
      const filters = [input.columnId !== undefined ? 'c.column_id = @column' : '', input.spaceId !== undefined ? 'c.space_id = @space' : '']
        .filter(Boolean)
        .join(' AND ')
      const ids = (
        db
          .prepare(`SELECT c.id FROM contents c JOIN spaces s ON s.id = c.space_id WHERE ${VISIBLE} AND ${filters} ${ORDER}`)
          .all({ u: userId, column: input.columnId ?? '', space: input.spaceId ?? '', limit, offset }) as { id: string }[]
      ).map((r) => r.id)
      return { list: contentsByIds(db, ids, userId, now) }
    },
  )

  api.get('/app/space/content/detail', z.object({ contentId: id('内容') }), (input, { userId, now }) => {
    const c = visibleContent(input.contentId, userId)
    return contentsByIds(db, [c.id], userId, now)[0]
  })

  api.post('/app/space/content/post', z.object(contentForm), (input, { userId, now }) => {
    const own = ownSpace(db, userId)
    if (!own) throw new Refusal('您还没有Zolt,去创建吧')
    if (input.spaceId !== undefined && input.spaceId !== own.id) throw forbidden('只能发布到自己的Zolt')
    // The column must belong to the poster's own space and still be in use; an id from another
    // space is refused like an unknown one.
    if (!db.prepare('SELECT 1 FROM columns WHERE id = ? AND space_id = ? AND deleted = 0').get(input.columnId, own.id)) {
      throw new Refusal('请选择内容分类')
    }
    if (input.endTime.ms <= now) throw new Refusal('下架时间须晚于当前时间')
    const isPay = priceRule(input.unitPrice, input.isPay)
    const contentId = newId('ct')
    // Content and notice are written together, so a failed notice leaves no content behind.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO contents (id, space_id, column_id, title, sub_title, body, pictures, end_time, end_ms, unit_price,
           is_pay, is_vip, is_return, is_top, is_mine, op_status, created_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      ).run(
        contentId,
        own.id,
        input.columnId,
        input.title,
        input.subTitle,
        input.content,
        JSON.stringify(input.pictures),
        input.endTime.text,
        input.endTime.ms,
        input.unitPrice,
        +isPay,
        +input.isVip,
        +input.isReturn,
        +input.isTop,
        +input.isMine,
        now,
      )
      // An owner-only content gets no notice, since anyone else following it would be told the
      // content does not exist. Making the content visible later through modify does not add one.
      if (!input.isMine) {
        db.prepare('INSERT INTO notices (id, space_id, content_id, type, title, content, created_ms) VALUES (?, ?, ?, 1, ?, ?, ?)').run(
          newId('n'),
          own.id,
          contentId,
          input.title,
          input.subTitle,
          now,
        )
      }
    })()
    return { contentId }
  })

  // Must select the same orders as `heldOrders` in the ledger: direct purchases with status 1 that
  // are still held. If the two drift apart, a content could be removed or hidden while buyers'
  // coins wait on it.
  const hasHeldPayments = (contentId: string) =>
    !!db.prepare('SELECT 1 FROM orders WHERE content_id = ? AND is_dir_buy = 1 AND status = 1 AND settle = ?').get(contentId, SETTLE.held)

  api.post('/app/space/content/modify', z.object({ ...contentForm, contentId: id('内容') }), (input, { userId, now }) => {
    const c = ownedContent(input.contentId, userId)
    if (input.spaceId !== undefined && input.spaceId !== c.space_id) throw forbidden('只能修改自己Zolt的内容')
    // Price, paid flag and return flag are fixed at posting, and the form has to repeat them. An
    // absent price reads as 0 and an absent `isReturn` as false, so leaving them out passes just
    // for contents stored that way; an absent `isPay` is accepted.
    if (input.unitPrice !== c.unit_price) throw new Refusal('价格无法修改')
    if (input.isPay !== undefined && input.isPay !== !!c.is_pay) throw new Refusal('价格无法修改')
    if (input.isReturn !== !!c.is_return) throw new Refusal('不对返还无法修改')
    // An unchanged column is not looked up again, so a content whose column has since been deleted
    // can still be edited.
    if (
      input.columnId !== c.column_id &&
      !db.prepare('SELECT 1 FROM columns WHERE id = ? AND space_id = ? AND deleted = 0').get(input.columnId, c.space_id)
    ) {
      throw new Refusal('请选择内容分类')
    }
    // An unchanged end time skips these checks, so the texts of an ended or settled content stay
    // editable. Changing it also shifts when the owner may settle and when `refundOverdue` steps
    // in: an end at Monday noon makes the refund due from Thursday noon.
    if (input.endTime.ms !== c.end_ms) {
      if (c.is_pay && c.op_status !== OP_STATUS.open) throw new Refusal('该内容已结算，无法修改下架时间')
      if (input.endTime.ms <= now) throw new Refusal('下架时间须晚于当前时间')
      // Buyers paid under this end time: pulling it forward would release their held coins early.
      if (input.endTime.ms < c.end_ms && hasHeldPayments(c.id)) throw new Refusal('已有用户付费，下架时间只能延后')
    }
    // An owner-only content is gone for everyone else, buyers whose coins wait for the owner's decision included.
    if (input.isMine && !c.is_mine && hasHeldPayments(c.id)) throw new Refusal('已有用户付费，无法设为仅自己可见')
    // Price, paid flag, return flag and `op_status` are left out on purpose of the rules above:
    // the first three are fixed, and the last is moved by the ledger.
    db.prepare(
      `UPDATE contents SET column_id = ?, title = ?, sub_title = ?, body = ?, pictures = ?, end_time = ?, end_ms = ?,
         is_vip = ?, is_top = ?, is_mine = ? WHERE id = ?`,
    ).run(
      input.columnId,
      input.title,
      input.subTitle,
      input.content,
      JSON.stringify(input.pictures),
      input.endTime.text,
      input.endTime.ms,
      +input.isVip,
      +input.isTop,
      +input.isMine,
      c.id,
    )
    return null
  })

  api.get('/app/space/content/remove', z.object({ contentId: id('内容') }), (input, { userId }) => {
    // The immediate transaction takes the write lock before the check, so no payment can arrive
    // between finding no held orders and marking the content deleted. The row itself stays, and
    // `VISIBLE` keeps it out of the lists.
    db.transaction(() => {
      const c = ownedContent(input.contentId, userId)
      if (hasHeldPayments(c.id)) throw new Refusal('该内容还有待处理的付费订单，请先收款或退款')
      db.prepare('UPDATE contents SET deleted = 1 WHERE id = ?').run(c.id)
    }).immediate()
    return null
  })

  // Call inside the transaction that then settles. The status test is what keeps a content from
  // being paid out twice, or taken and then refunded. An end time equal to `now` already counts as
  // ended, matching the feed, which shows contents with a later end.
  const settleable = (c: ContentRow, now: number) => {
    if (!c.is_pay) throw new Refusal('免费内容无需处理')
    if (c.end_ms > now) throw new Refusal('内容下架后才能收款或退款')
    if (c.op_status !== OP_STATUS.open) throw new Refusal('该内容已处理，请勿重复操作')
  }

  api.get('/app/space/content/receivedContent', z.object({ contentId: id('内容') }), (input, { userId, now }) => {
    db.transaction(() => {
      const c = ownedContent(input.contentId, userId)
      settleable(c, now)
      // Credits the held amounts as a single income: orders of 300 and 500 cents become one entry
      // of 800. With nothing held no entry is made, yet the content is still marked taken.
      takePayments(db, c.id, userId, now)
    }).immediate()
    return null
  })

  api.get('/app/space/content/returnContent', z.object({ contentId: id('内容') }), (input, { userId, now }) => {
    db.transaction(() => {
      const c = ownedContent(input.contentId, userId)
      settleable(c, now)
      // Each buyer gets their own amount back and loses the subscription tied to that order.
      // Subscriptions granted by `/app/subscribe/add` are inserted without an order id, so they do
      // not match that deletion.
      refundPayments(db, c.id, now)
    }).immediate()
    return null
  })

  api.get('/app/collect/list', z.object(paging), (input, { userId }) => {
    const { limit, offset } = pageOf(input)
    // Ordered by when the viewer collected, not by the content's own order. A collected content
    // that is deleted or turned owner-only drops out of the list, while its collection row
    // remains.
    const rows = db
      .prepare(
        `SELECT k.id AS collect_id, c.id AS content_id, c.space_id, s.name AS space_name, s.avatar_url, c.title, c.sub_title, c.end_time
         FROM collections k JOIN contents c ON c.id = k.content_id JOIN spaces s ON s.id = c.space_id
         WHERE k.user_id = @u AND ${VISIBLE}
         ORDER BY k.created_ms DESC, k.rowid DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ u: userId, limit, offset }) as {
      collect_id: string
      content_id: string
      space_id: string
      space_name: string
      avatar_url: string
      title: string
      sub_title: string
      end_time: string
    }[]
    return {
      list: rows.map((r) => ({
        collectId: r.collect_id,
        contentId: r.content_id,
        spaceId: r.space_id,
        spaceName: r.space_name,
        spaceAvatarUrl: r.avatar_url,
        title: r.title,
        subTitle: r.sub_title,
        endTime: r.end_time,
      })),
    }
  })

  api.post('/app/collect/add', z.object({ contentId: id('内容'), spaceId: optId('Zolt') }), (input, { userId, now }) => {
    const c = visibleContent(input.contentId, userId)
    if (input.spaceId !== undefined && input.spaceId !== c.space_id) throw new Refusal('内容不属于该Zolt')
    // When a repeated add is ignored, the freshly made id is never stored. Reading the row back
    // returns the id that `/app/collect/remove` will accept, the same one as the first time.
    db.prepare('INSERT OR IGNORE INTO collections (id, user_id, content_id, created_ms) VALUES (?, ?, ?, ?)').run(newId('k'), userId, c.id, now)
    const row = db.prepare('SELECT id FROM collections WHERE user_id = ? AND content_id = ?').get(userId, c.id) as { id: string }
    return { collectId: row.id }
  })

  api.get('/app/collect/remove', z.object({ collectId: id('收藏') }), (input, { userId }) => {
    // Matching the user as well means another user's collection id is answered like an unknown
    // one.
    const changed = db.prepare('DELETE FROM collections WHERE id = ? AND user_id = ?').run(input.collectId, userId)
    if (changed.changes === 0) throw notFound('收藏不存在')
    return null
  })

  api.get('/app/subscribe/checkSubscribe', z.object({ contentId: id('内容') }), (input, { userId }) => {
    const c = visibleContent(input.contentId, userId)
    // Answers from the stored row alone: a member or card holder gets false until
    // `/app/subscribe/add` has granted the content, and so does an owner, for whom that route adds
    // no row.
    return !!db.prepare('SELECT 1 FROM subscriptions WHERE user_id = ? AND content_id = ?').get(userId, c.id)
  })

  api.post('/app/subscribe/add', z.object({ contentId: id('内容'), spaceId: optId('Zolt') }), (input, { userId, now }) => {
    // Grants access by the cheapest means first: free content, then membership, then a card use.
    // Because the lock is held from the start, two requests at once cannot both miss the existing
    // subscription and each spend a use.
    db.transaction(() => {
      const c = visibleContent(input.contentId, userId)
      if (input.spaceId !== undefined && input.spaceId !== c.space_id) throw new Refusal('内容不属于该Zolt')
      if (c.owner_id === userId) return
      // A repeat call ends here before the card is touched: with 3 uses, the first call leaves 2
      // and the second still leaves 2.
      if (db.prepare('SELECT 1 FROM subscriptions WHERE user_id = ? AND content_id = ?').get(userId, c.id)) return
      const grant = (via: string) =>
        db.prepare('INSERT INTO subscriptions (user_id, content_id, via, created_ms) VALUES (?, ?, ?, ?)').run(userId, c.id, via, now)
      if (!c.is_pay) return grant('free')
      const st = db.prepare('SELECT vip_end_ms, card_uses FROM standings WHERE user_id = ? AND space_id = ?').get(userId, c.space_id) as
        | { vip_end_ms: number; card_uses: number }
        | undefined
      // Membership counts just for contents marked `is_vip`, and it has to outlast the present
      // moment; otherwise the card is tried next.
      if (c.is_vip && st && st.vip_end_ms > now) return grant('vip')
      if (st && st.card_uses > 0) {
        // The end time matters for cards alone: free and membership grants above still work on an
        // ended content.
        if (c.end_ms <= now) throw new Refusal('内容已下架，无法使用次卡')
        db.prepare('UPDATE standings SET card_uses = card_uses - 1 WHERE user_id = ? AND space_id = ? AND card_uses > 0').run(userId, c.space_id)
        return grant('card')
      }
      throw new Refusal(c.is_vip ? '该内容需开通会员、使用次卡或购买后查看' : '该内容需使用次卡或购买后查看')
    }).immediate()
    return null
  })

  api.post(
    '/app/complaint/post',
    z.object({
      contentId: field((v) => asId(v, '内容', false) ?? fail('请选择举报的内容')),
      spaceId: optId('Zolt'),
      complainContent: field((v) => asText(v, '投诉描述', { max: 500 }) ?? ''),
      complainPic: field((v) => {
        // Here the pictures arrive as JSON text rather than as an array, so the text is parsed
        // first. Text that is not JSON, and JSON that is not a list, such as `null`, get the same
        // format message.
        if (isBlank(v)) return []
        if (typeof v !== 'string') return fail('证据截图格式错误')
        let list: unknown
        try {
          list = JSON.parse(v)
        } catch {
          return fail('证据截图格式错误')
        }
        if (!Array.isArray(list)) return fail('证据截图格式错误')
        if (list.length > 3) return fail('证据截图最多3张')
        return list.map((p) => asUrl(p, '证据截图') ?? fail('证据截图格式错误'))
      }),
    }),
    (input, { userId, now }) => {
      const c = visibleContent(input.contentId, userId)
      if (input.spaceId !== undefined && input.spaceId !== c.space_id) throw new Refusal('内容不属于该Zolt')
      // The space is taken from the content, so the complaint names the right one even when the
      // request sends none.
      db.prepare('INSERT INTO complaints (id, user_id, content_id, space_id, content, pictures, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        newId('cp'),
        userId,
        c.id,
        c.space_id,
        input.complainContent,
        JSON.stringify(input.complainPic),
        now,
      )
      return null
    },
  )
}
