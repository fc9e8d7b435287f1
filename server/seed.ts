/*
 * Fills a database with demo accounts, two spaces, their contents and a believable past, and
 * writes the pictures they use as PNG files. The artwork helpers build SVG text that picture turns
 * into a PNG, and seed stores the resulting paths in the rows. Users, spaces and contents are
 * inserted first, because the later steps need their ids. The money history is then replayed in
 * one transaction through credit and debit, so balances come out of ledger entries and are not
 * typed in. Times are counted from the now passed in, so the data looks equally recent whenever it
 * is created.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import type { DB } from './db'
import { setSetting } from './db'
import { hashPasswordSync } from './domain/auth'
import { credit, debit, OP_STATUS, SCENE, SETTLE } from './domain/ledger'
import { newId, randomDigits } from './lib/ids'
import { svgToPng } from './lib/png'
import { addMonths, DAY, formatTime, HOUR, MINUTE, stamp, startOfDay } from './lib/time'

export const DEMO_PASSWORD = 'kivana123'

export interface DemoAccount {
  phone: string
  password: string
  nickName: string
  role: string
}

/**
 * The phones and nicknames are repeated by hand in the user calls inside seed, and the balance
 * named for the second account is the outcome of the replayed history. A change in either place
 * has to be carried over to the other.
 */
export const demoAccounts: DemoAccount[] = [
  { phone: '13800000001', password: DEMO_PASSWORD, nickName: '林小满', role: 'Zolt主「小满的手账铺」(ID 100001)，有待收款或退款的已下架内容' },
  { phone: '13800000002', password: DEMO_PASSWORD, nickName: '周一一', role: '会员，余额500金币，关注两个Zolt，有会员、次卡、订单和提现记录' },
  { phone: '13800000003', password: DEMO_PASSWORD, nickName: '陈默', role: 'Zolt主「默的摄影课」(ID 100002)' },
  { phone: '13800000004', password: DEMO_PASSWORD, nickName: '新朋友', role: '新用户，余额0，未关注任何Zolt' },
]

// ---- artwork: simple cards drawn here, never copied from anywhere ----

type RGB = readonly [number, number, number]

const CREAM: RGB = [255, 248, 236]
const WHITE: RGB = [255, 255, 255]

/**
 * The opacity attribute is left out for solid colours, which are opaque by default in SVG.
 */
const fill = (c: RGB, alpha = 1) => `fill="rgb(${c.join(',')})"${alpha < 1 ? ` fill-opacity="${alpha}"` : ''}`
const circle = (cx: number, cy: number, r: number, c: RGB, alpha = 1) => `<circle cx="${cx}" cy="${cy}" r="${r}" ${fill(c, alpha)}/>`
const rect = (x: number, y: number, w: number, h: number, r: number, c: RGB, alpha = 1) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ${fill(c, alpha)}/>`
/** A triangle standing on the line y = base. */
const peak = (left: number, right: number, top: number, apexX: number, base: number, c: RGB, alpha = 1) =>
  `<polygon points="${left},${base} ${apexX},${top} ${right},${base}" ${fill(c, alpha)}/>`
/**
 * Clamped at 0 because a negative channel is not a valid colour: [50, 60, 90] becomes [20, 30,
 * 60], while a channel of 20 becomes 0.
 */
const darker = (c: RGB): RGB => [Math.max(0, c[0] - 30), Math.max(0, c[1] - 30), Math.max(0, c[2] - 30)]

/** A picture on a top-to-bottom gradient. */
function picture(width: number, height: number, top: RGB, bottom: RGB, shapes: string[]): Buffer {
  // SVG paints in document order, so the gradient lies at the back and each shape covers those
  // before it. Callers therefore list their shapes from back to front.
  return svgToPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="rgb(${top.join(',')})"/><stop offset="1" stop-color="rgb(${bottom.join(',')})"/></linearGradient>` +
      `<rect width="${width}" height="${height}" fill="url(#bg)"/>${shapes.join('')}</svg>`,
  )
}

function avatarPerson(bg: RGB, skin: RGB, shirt: RGB): Buffer {
  // The shirt runs from y = 128 to 238, past the 200-pixel canvas, so only its rounded top shows,
  // as shoulders. The head ends at y = 122, just above it.
  return picture(200, 200, bg, darker(bg), [rect(40, 128, 120, 110, 50, shirt), circle(100, 84, 38, skin)])
}

function avatarNotebook(): Buffer {
  const lines: string[] = []
  // Gives five ruled lines, at y = 66, 84, 102, 120 and 138, all inside the cover, which ends at
  // 164.
  for (let y = 66; y <= 140; y += 18) lines.push(rect(68, y, 70, 5, 2, [240, 190, 160]))
  return picture(200, 200, [255, 170, 140], [247, 120, 110], [
    rect(52, 36, 100, 128, 12, CREAM),
    ...lines,
    rect(52, 36, 16, 128, 6, [247, 179, 38]),
    rect(128, 30, 12, 40, 3, [120, 170, 220]),
  ])
}

function avatarCamera(): Buffer {
  // The lens is three circles in a fixed order, dark ring, glass and highlight; placed earlier in
  // the list, the smaller ones would be hidden under the ring.
  return picture(200, 200, [48, 110, 120], [25, 60, 72], [
    rect(36, 66, 128, 88, 16, [235, 240, 240]),
    rect(56, 52, 36, 22, 6, [235, 240, 240]),
    circle(100, 110, 32, [40, 52, 60]),
    circle(100, 110, 20, [90, 160, 190]),
    circle(92, 102, 6, WHITE, 0.8),
    circle(146, 82, 6, [247, 179, 38]),
  ])
}

/**
 * Scatters nine translucent discs over a gradient. The positions come from a small generator
 * started by the seed argument and not from Math.random, so the same arguments give the same
 * picture on every run.
 */
function backdrop(top: RGB, bottom: RGB, dots: RGB, seed: number, width = 750, height = 400): Buffer {
  let s = seed
  const next = () => {
    // Keeps s between 0 and 233279, so the result is at least 0 and below 1. Seed 7 gives 114404
    // first, or about 0.49, which puts the first disc near x = 368 on a 750-pixel width.
    s = (s * 9301 + 49297) % 233280
    return s / 233280
  }
  const shapes: string[] = []
  // Each disc uses four draws, in the order x, y, radius and opacity, so adding or reordering a
  // draw changes all the discs that follow. Radii run from 20 to 110 and opacity from 0.18 to
  // 0.33.
  for (let i = 0; i < 9; i++) shapes.push(circle(next() * width, next() * height, 20 + next() * 90, dots, 0.18 + next() * 0.15))
  return picture(width, height, top, bottom, shapes)
}

function landscape(sky: RGB, ground: RGB, sun: RGB): Buffer {
  // Both peaks stand on y = 400, the bottom edge. The darker one comes second and so appears in
  // front, and it runs to x = 620 so that its slope is cut off by the right edge.
  return picture(600, 400, sky, [255, 240, 220], [
    circle(450, 120, 48, sun),
    peak(40, 360, 150, 200, 400, ground, 0.85),
    peak(220, 620, 190, 430, 400, darker(ground)),
  ])
}

function plannerPage(accent: RGB): Buffer {
  const shapes = [rect(60, 40, 480, 320, 18, WHITE)]
  for (let col = 0; col < 7; col++) shapes.push(rect(84 + col * 64, 70, 52, 20, 6, accent, 0.8))
  // Columns are 64 apart and rows 58, so the last cell ends at x = 520 and y = 328, inside the
  // white sheet that ends at 540 and 360. A further column or row would spill over its edge.
  for (let row = 0; row < 4; row++) for (let col = 0; col < 7; col++) shapes.push(rect(84 + col * 64, 110 + row * 58, 52, 44, 8, [240, 232, 220]))
  shapes.push(circle(468, 312, 26, [247, 179, 38], 0.9))
  return picture(600, 400, [250, 244, 232], [244, 234, 216], shapes)
}

function stickers(): Buffer {
  const colors: RGB[] = [
    [247, 120, 110],
    [120, 170, 220],
    [247, 179, 38],
    [130, 200, 150],
    [190, 140, 220],
  ]
  // Each colour gives a white disc of radius 44 with a coloured one of 36 on top, leaving an
  // 8-pixel border like a cut sticker. Odd positions sit 80 pixels lower, which makes the row
  // zigzag.
  const shapes = colors.flatMap((c, i) => [circle(90 + i * 105, 150 + (i % 2) * 80, 44, WHITE), circle(90 + i * 105, 150 + (i % 2) * 80, 36, c)])
  return picture(600, 400, [255, 236, 240], [255, 222, 200], shapes)
}

function qrPicture(textValue: string): Buffer {
  const qr = QRCode.create(textValue, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  const scale = 6
  // Scanners need a blank border of four modules around a QR code. With 6 pixels to a module that
  // is 24 on each side, so a code of 21 modules gives a picture 174 pixels wide.
  const margin = 4 * scale
  const side = size * scale + margin * 2
  // All dark modules go into one path as closed squares. Crisp edges switch off smoothing, which
  // could otherwise leave pale seams between neighbouring squares.
  let modules = ''
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) if (qr.modules.get(x, y)) modules += `M${margin + x * scale} ${margin + y * scale}h${scale}v${scale}h-${scale}z`
  }
  return picture(side, side, WHITE, WHITE, [`<path d="${modules}" ${fill([20, 20, 20])} shape-rendering="crispEdges"/>`])
}

// ---- data ----

interface Clock {
  now: number
  ago(days: number, hours?: number): number
  ahead(days: number): number
}

/**
 * Expects the tables and the files directory to exist already. It does not look for earlier demo
 * data, so a second run tries to insert the same phones and space numbers again.
 */
export function seed(db: DB, filesDir: string, now: number): void {
  const clock: Clock = {
    now,
    // The hours move the time further back, and a negative value moves it forward: ago(38, -2) is
    // two hours later than ago(38).
    ago: (days, hours = 0) => now - days * DAY - hours * HOUR,
    // Rounds down to a whole minute, so end times carry no stray seconds. A negative count gives a
    // moment in the past, which is how contents that have already ended are made.
    ahead: (days) => Math.floor((now + days * DAY) / MINUTE) * MINUTE,
  }
  // Returns the path that is stored in the rows, not the location on disk. The names are fixed, so
  // a further run overwrites the pictures and does not pile up new ones.
  const file = (name: string, png: Buffer) => {
    writeFileSync(join(filesDir, name), png)
    return `/files/${name}`
  }

  const pics = {
    appBg: file('seed-app-bg.png', backdrop([255, 214, 170], [247, 179, 38], WHITE, 7, 750, 360)),
    xiaoman: file('seed-user-xiaoman.png', avatarPerson([255, 200, 170], [255, 226, 200], [247, 120, 110])),
    yiyi: file('seed-user-yiyi.png', avatarPerson([180, 215, 245], [255, 226, 200], [90, 140, 210])),
    chenmo: file('seed-user-chenmo.png', avatarPerson([170, 210, 200], [240, 210, 185], [40, 90, 100])),
    friend: file('seed-user-friend.png', avatarPerson([225, 210, 245], [255, 226, 200], [150, 110, 200])),
    notebook: file('seed-space-notebook.png', avatarNotebook()),
    camera: file('seed-space-camera.png', avatarCamera()),
    bgNotebook: file('seed-bg-notebook.png', backdrop([255, 226, 205], [250, 180, 160], WHITE, 3)),
    bgCamera: file('seed-bg-camera.png', backdrop([60, 110, 130], [20, 40, 60], [200, 230, 240], 11)),
    planner: file('seed-pic-planner.png', plannerPage([247, 120, 110])),
    plannerBlue: file('seed-pic-planner-blue.png', plannerPage([120, 170, 220])),
    stickers: file('seed-pic-stickers.png', stickers()),
    hills: file('seed-pic-hills.png', landscape([255, 200, 150], [90, 130, 110], [255, 240, 200])),
    dusk: file('seed-pic-dusk.png', landscape([120, 110, 170], [50, 60, 90], [255, 190, 120])),
  }
  setSetting(db, 'defaultBgImg', pics.appBg)

  // Payout details left out are stored as empty strings, which the withdrawal route treats as not
  // filled in. Users are dated 60 days back, earlier than everything else here, so nobody acts
  // before joining.
  const user = (phone: string, nick: string, avatar: string, extra: Partial<Record<string, string>> = {}) => {
    const id = newId('u')
    db.prepare(
      `INSERT INTO users (id, phone, pwd_hash, nick_name, avatar_url, email, wx_id, ali_id, bank_name, bank_no, bank_account, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      phone,
      hashPasswordSync(DEMO_PASSWORD),
      nick,
      avatar,
      extra.email ?? '',
      extra.wxId ?? '',
      extra.aliId ?? '',
      extra.bankName ?? '',
      extra.bankNo ?? '',
      extra.bankAccount ?? '',
      clock.ago(60),
    )
    return id
  }

  const u1 = user('13800000001', '林小满', pics.xiaoman, {
    email: 'xiaoman@example.com',
    aliId: 'xiaoman_shouzhang',
    bankName: '招商银行',
    bankNo: '6225880012345678901',
    bankAccount: '林小满',
  })
  const u2 = user('13800000002', '周一一', pics.yiyi, { aliId: 'zhouyiyi01', wxId: 'wx_zhouyiyi' })
  const u3 = user('13800000003', '陈默', pics.chenmo, { wxId: 'chenmo_photo' })
  user('13800000004', '新朋友', pics.friend)

  // What later steps need to know about a space: columns maps a column name to its id, and
  // packages maps a package type to its id.
  interface SpaceSeed {
    id: string
    name: string
    owner: string
    columns: Record<string, string>
    packages: Record<number, string>
  }

  const space = (
    owner: string,
    sn: number,
    name: string,
    avatar: string,
    bg: string,
    desc: string,
    notice: string,
    columns: string[],
    prices: Record<number, number>,
    platforms: [number, string, string][],
  ): SpaceSeed => {
    const id = newId('s')
    db.prepare(
      'INSERT INTO spaces (id, sn, owner_id, name, avatar_url, description, notice, bg_img, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(id, sn, owner, name, avatar, desc, notice, bg, clock.ago(50))
    const cols: Record<string, string> = {}
    columns.forEach((c, i) => {
      cols[c] = newId('c')
      db.prepare('INSERT INTO columns (id, space_id, name, sort) VALUES (?, ?, ?, ?)').run(cols[c], id, c, i)
    })
    const pkgs: Record<number, string> = {}
    // All six package types get a row, with prices given in coins and stored in hundredths. A
    // price of 0, as for types 3 and 6 in the second space, still creates the row, but an order
    // for it is refused.
    for (let type = 1; type <= 6; type++) {
      pkgs[type] = newId('p')
      db.prepare('INSERT INTO packages (id, space_id, type, price) VALUES (?, ?, ?, ?)').run(pkgs[type], id, type, Math.round((prices[type] ?? 0) * 100))
    }
    platforms.forEach(([type, account, link], i) => {
      // The file name is built from the space number and the platform type, so listing one type
      // twice in a space would make both entries share the later picture.
      const qr = file(`seed-qr-${sn}-${type}.png`, qrPicture(`${name} ${account}`))
      db.prepare('INSERT INTO platforms (id, space_id, type, name, qrcode, link, sort) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        newId('pl'),
        id,
        type,
        account,
        qr,
        link,
        i,
      )
    })
    return { id, name, owner, columns: cols, packages: pkgs }
  }

  const s1 = space(
    u1,
    100001,
    '小满的手账铺',
    pics.notebook,
    pics.bgNotebook,
    '分享手账排版、拼贴素材和计划本使用心得，每周更新。',
    '本周六晚8点直播拼贴教学，会员可免费观看回放。',
    ['课程', '锦囊', '精选', '免费'],
    { 1: 30, 2: 81, 3: 144, 4: 252, 5: 50, 6: 90 },
    [
      [1, '小满的手账铺', 'https://www.douyin.com/'],
      [2, '小满爱手账', 'https://www.xiaohongshu.com/'],
      [3, '小满手账日记', 'https://weibo.com/'],
      [4, '小满手账研究所', ''],
      [5, '小满手账素材店', 'https://www.taobao.com/'],
      [7, 'xiaoman_shouzhang', ''],
    ],
  )
  const s2 = space(
    u3,
    100002,
    '默的摄影课',
    pics.camera,
    pics.bgCamera,
    '从手机到相机，一起把日常拍得更好看。',
    '',
    ['入门', '构图', '后期'],
    { 1: 20, 2: 54, 3: 0, 4: 180, 5: 30, 6: 0 },
    [
      [1, '默的摄影课', 'https://www.douyin.com/'],
      [7, 'chenmo_photo', ''],
    ],
  )

  interface ContentSeed {
    title: string
    column: string
    sub: string
    body: string
    pictures: string[]
    price?: number
    vip?: boolean
    ret?: boolean
    top?: boolean
    mine?: boolean
    created: number
    end: number
  }

  // Type 1 announces a content and carries its id; type 2 reports news about a space's platforms
  // and has an empty content id.
  const notice = (spaceId: string, contentId: string, type: number, title: string, content: string, at: number) =>
    db.prepare('INSERT INTO notices (id, space_id, content_id, type, title, content, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      newId('n'),
      spaceId,
      contentId,
      type,
      title,
      content,
      at,
    )

  const content = (sp: SpaceSeed, c: ContentSeed) => {
    const id = newId('ct')
    // Rounding is needed because 19.9 * 100 gives 1989.9999999999998 in floating point, while the
    // stored price has to be 1990.
    const cents = Math.round((c.price ?? 0) * 100)
    // The paid flag is derived from the price, so the two cannot disagree, and the end time is
    // stored both as text and in milliseconds from one value. Flags are turned into 0 or 1 for the
    // database. The column has to be one of the names given to the space, since its id is looked
    // up by name.
    db.prepare(
      `INSERT INTO contents (id, space_id, column_id, title, sub_title, body, pictures, end_time, end_ms, unit_price,
         is_pay, is_vip, is_return, is_top, is_mine, op_status, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(
      id,
      sp.id,
      sp.columns[c.column],
      c.title,
      c.sub,
      c.body,
      JSON.stringify(c.pictures),
      formatTime(c.end),
      c.end,
      cents,
      +(cents > 0),
      +!!c.vip,
      +!!c.ret,
      +!!c.top,
      +!!c.mine,
      c.created,
    )
    // Private content is not announced, because the notice would show its title to others.
    if (!c.mine) notice(sp.id, id, 1, c.title, c.sub, c.created)
    return { id, space: sp, price: cents, title: c.title }
  }

  const a1 = content(s1, {
    title: '新手手账入门指南',
    column: '课程',
    sub: '从选本子到第一页排版，零基础也能上手',
    body: '第一步，选一本顺手的本子：A5 方格本最适合新手。\n第二步，准备三支笔：黑色勾线笔、一支浅色马克笔和一支高光笔。\n第三步，先从每日待办开始，每天只记三件事，坚持一周就会找到自己的节奏。',
    pictures: [pics.planner, pics.stickers],
    top: true,
    created: clock.ago(20),
    end: clock.ahead(60),
  })
  content(s1, {
    title: '本周打卡模板免费领',
    column: '免费',
    sub: '七天习惯打卡表，打印或临摹都可以',
    body: '这周的打卡模板分为早起、喝水、阅读、运动四栏，每完成一项涂满一个小圆点。坚持七天后在评论区晒出来吧！',
    pictures: [pics.plannerBlue],
    created: clock.ago(2),
    end: clock.ahead(5),
  })
  const a3 = content(s1, {
    title: '月度计划页排版技巧',
    column: '课程',
    sub: '五种月历布局，会员免费看',
    body: '布局一：传统月历格，适合记录重要日期。\n布局二：竖向周列表，适合时间块管理。\n布局三：环形月历，适合记录心情。\n布局四：双页跨栏，左边月历右边目标。\n布局五：极简列表，只写日期和一句话。',
    pictures: [pics.planner, pics.plannerBlue],
    price: 9.9,
    vip: true,
    created: clock.ago(6),
    end: clock.ahead(30),
  })
  content(s1, {
    title: '手账本选购避坑清单',
    column: '锦囊',
    sub: '纸张、装订、尺寸一次讲清楚',
    body: '避坑一：纸太薄会透墨，选 68g 以上的纸。\n避坑二：胶装本摊不平，优先选线圈或锁线装订。\n避坑三：尺寸别贪大，A5 或 B6 最常用。\n不对退还：如果你照着清单买到了不合适的本子，可以申请退款。',
    pictures: [],
    price: 6,
    ret: true,
    created: clock.ago(4),
    end: clock.ahead(20),
  })
  const a5 = content(s1, {
    title: '拼贴素材包·春日篇',
    column: '精选',
    sub: '120张原创素材，含花草、标签和胶带纹理',
    body: '素材包分为四组：花草贴、复古标签、胶带纹理和手写字卡。下载后可以直接打印在不干胶纸上使用。',
    pictures: [pics.stickers, pics.hills],
    price: 12,
    top: true,
    created: clock.ago(3),
    end: clock.ahead(15),
  })
  const a6 = content(s1, {
    title: '手写字体练习30天',
    column: '课程',
    sub: '每天十分钟，练出好看的手账字',
    body: '第1-10天练基本笔画，第11-20天练常用字，第21-30天练整句排版。每天的练习纸都附在图片里。',
    pictures: [pics.plannerBlue],
    price: 19.9,
    vip: true,
    ret: true,
    created: clock.ago(1),
    end: clock.ahead(45),
  })
  content(s1, {
    title: '下期选题草稿',
    column: '精选',
    sub: '仅自己可见：下个月的更新计划',
    body: '1. 夏日拼贴素材包\n2. 旅行手账实录\n3. 粉丝作品点评',
    pictures: [],
    mine: true,
    created: clock.ago(1, 2),
    end: clock.ahead(30),
  })
  content(s1, {
    title: '元旦限定贴纸分享',
    column: '免费',
    sub: '新年主题贴纸，已下架',
    body: '元旦限定贴纸已经结束领取啦，感谢大家的支持。',
    pictures: [pics.stickers],
    created: clock.ago(30),
    end: clock.ahead(-10),
  })
  const a9 = content(s1, {
    title: '年终复盘手账模板',
    column: '精选',
    sub: '一年回顾十二问，附复盘页模板',
    body: '十二个问题帮你回顾这一年：最骄傲的一件事、最想感谢的人、明年最想养成的习惯……',
    pictures: [pics.planner],
    price: 8,
    ret: true,
    created: clock.ago(10),
    end: clock.ahead(-1),
  })
  const a10 = content(s1, {
    title: '秋季配色方案',
    column: '锦囊',
    sub: '六组秋天的颜色搭配',
    body: '枫叶红配燕麦色、南瓜橙配墨绿、焦糖棕配奶白……每组都附马克笔色号。',
    pictures: [pics.dusk],
    price: 5,
    created: clock.ago(40),
    end: clock.ahead(-20),
  })
  const a11 = content(s1, {
    title: '旅行手账排版',
    column: '课程',
    sub: '车票、地图和照片怎么排',
    body: '旅行手账的核心是“留白”：先放最大的照片，再用车票和地图填补空隙，最后写下当天的一句话。',
    pictures: [pics.hills],
    price: 7,
    ret: true,
    created: clock.ago(35),
    end: clock.ahead(-15),
  })
  content(s1, {
    title: '贴纸收纳小妙招',
    column: '锦囊',
    sub: '用活页夹和离型纸整理贴纸',
    body: '把贴纸按颜色分类，贴在离型纸上，再装进 A5 活页夹，找起来一目了然。',
    pictures: [],
    created: clock.ago(8),
    end: clock.ahead(25),
  })

  content(s2, {
    title: '手机摄影入门：光线篇',
    column: '入门',
    sub: '顺光、侧光、逆光分别怎么拍',
    body: '顺光色彩饱和，侧光立体感强，逆光适合拍剪影和发丝光。清晨和傍晚的“黄金时刻”最值得出门。',
    pictures: [pics.hills, pics.dusk],
    top: true,
    created: clock.ago(12),
    end: clock.ahead(40),
  })
  const b2 = content(s2, {
    title: '三分法构图实战',
    column: '构图',
    sub: '打开九宫格，把主体放在交点上',
    body: '打开相机的网格线，把地平线放在上三分线或下三分线，把人物放在交点上，画面立刻就稳了。',
    pictures: [pics.hills],
    price: 6,
    vip: true,
    created: clock.ago(5),
    end: clock.ahead(30),
  })
  const b3 = content(s2, {
    title: '人像调色预设分享',
    column: '后期',
    sub: '三套自用预设参数',
    body: '预设一：清透日系，曝光+0.3，色温-5；预设二：温暖胶片，色温+8，褪色+15；预设三：冷调电影，阴影偏青。',
    pictures: [pics.dusk],
    price: 15,
    created: clock.ago(3),
    end: clock.ahead(20),
  })
  content(s2, {
    title: '夜景长曝光参数表',
    column: '构图',
    sub: '车轨、星空、城市灯光',
    body: '车轨：ISO100，f/8，快门10-20秒；星空：ISO3200，f/2.8，快门15秒；城市灯光：ISO200，f/11，快门4秒。',
    pictures: [pics.dusk],
    price: 8,
    vip: true,
    created: clock.ago(2),
    end: clock.ahead(10),
  })
  content(s2, {
    title: '街拍观察练习',
    column: '入门',
    sub: '已下架的练习作业',
    body: '这次的练习是找十种不同的影子，作业已经截止啦。',
    pictures: [],
    created: clock.ago(25),
    end: clock.ahead(-5),
  })
  content(s2, {
    title: '胶片质感调色',
    column: '后期',
    sub: '颗粒、褪色和暗角的分寸',
    body: '颗粒控制在 15-25，褪色不超过 20，暗角只在人像时使用。',
    pictures: [pics.hills],
    price: 10,
    ret: true,
    created: clock.ago(1),
    end: clock.ahead(12),
  })

  notice(s1.id, '', 2, '抖音、小红书有更新', '抖音：https://www.douyin.com/\n小红书：https://www.xiaohongshu.com/', clock.ago(2, 3))
  notice(s2.id, '', 2, '微信有更新', '微信：chenmo_photo', clock.ago(4))

  const follow = (userId: string, spaceId: string, at: number) =>
    db.prepare('INSERT INTO follows (user_id, space_id, created_ms) VALUES (?, ?, ?)').run(userId, spaceId, at)
  follow(u2, s1.id, clock.ago(44))
  follow(u2, s2.id, clock.ago(30))
  follow(u3, s1.id, clock.ago(40))
  follow(u1, s2.id, clock.ago(20))

  // Writes the order row alone. The ledger entry and any subscription are left to the caller,
  // which is what makes an unpaid order possible.
  const order = (o: {
    user: string
    space: SpaceSeed
    content?: string
    pkg?: string
    type: number
    dir: boolean
    title: string
    amount: number
    status: number
    settle: number | null
    at: number
  }) => {
    const id = newId('o')
    db.prepare(
      `INSERT INTO orders (id, sn, user_id, space_id, content_id, package_id, order_type, is_dir_buy, title, amount, status, settle, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, `${stamp(o.at)}${randomDigits(6)}`, o.user, o.space.id, o.content ?? '', o.pkg ?? '', o.type, +o.dir, o.title, o.amount, o.status, o.settle, o.at)
    return id
  }

  // Stores a recharge that is already paid and credits it under the same id, the state the
  // confirmation route leaves behind.
  const recharge = (userId: string, coins: number, at: number) => {
    const prepay = `wx${newId('')}`
    db.prepare('INSERT INTO recharges (prepay_id, user_id, amount, status, created_ms, paid_ms) VALUES (?, ?, ?, 1, ?, ?)').run(
      prepay,
      userId,
      coins * 100,
      at,
      at,
    )
    credit(db, userId, coins * 100, SCENE.recharge, prepay, at)
  }

  // Repeats the effect of a direct purchase: a held order, a debit and a subscription, with
  // nothing credited to the owner. The order comes first because it supplies the id the other two
  // refer to.
  const buyDirect = (userId: string, c: ReturnType<typeof content>, at: number) => {
    const id = order({ user: userId, space: c.space, content: c.id, type: 2, dir: true, title: c.title, amount: c.price, status: 1, settle: SETTLE.held, at })
    debit(db, userId, c.price, SCENE.content, id, at, 'seed')
    db.prepare('INSERT INTO subscriptions (user_id, content_id, via, order_id, created_ms) VALUES (?, ?, ?, ?, ?)').run(userId, c.id, 'buy', id, at)
    return id
  }

  // Creates the row if it is missing and leaves an existing one untouched, so callers can read it
  // and update it without checking.
  const standing = (userId: string, spaceId: string) => {
    db.prepare('INSERT OR IGNORE INTO standings (user_id, space_id) VALUES (?, ?)').run(userId, spaceId)
    return db.prepare('SELECT vip_end_ms, card_uses FROM standings WHERE user_id = ? AND space_id = ?').get(userId, spaceId) as {
      vip_end_ms: number
      card_uses: number
    }
  }

  const buyPackage = (userId: string, sp: SpaceSeed, type: number, at: number, onContent = '') => {
    const { price } = db.prepare('SELECT price FROM packages WHERE id = ?').get(sp.packages[type]) as { price: number }
    // Types 1 to 4 are memberships of 1, 3, 6 and 12 months, and types 5 and 6 are cards of 10 and
    // 20 uses. A type missing from the first table is handled as a card.
    const months = ({ 1: 1, 2: 3, 3: 6, 4: 12 } as Record<number, number>)[type]
    const uses = ({ 5: 10, 6: 20 } as Record<number, number>)[type]
    const id = order({
      user: userId,
      space: sp,
      content: onContent,
      pkg: sp.packages[type],
      type: months ? 1 : 2,
      dir: false,
      title: months ? `${sp.name}·${months}个月会员` : `${sp.name}·${uses}次卡`,
      amount: price,
      status: 1,
      settle: null,
      at,
    })
    debit(db, userId, price, months ? SCENE.membership : SCENE.content, id, at, 'seed')
    credit(db, sp.owner, price, SCENE.income, id, at)
    const st = standing(userId, sp.id)
    if (months) {
      // Counts from the purchase time and not from the present, so a membership bought five days
      // ago has already used five days. If an earlier one is still running, the months are added
      // after its end.
      db.prepare('UPDATE standings SET vip_end_ms = ? WHERE user_id = ? AND space_id = ?').run(addMonths(Math.max(at, st.vip_end_ms), months), userId, sp.id)
    } else {
      db.prepare('UPDATE standings SET card_uses = card_uses + ? WHERE user_id = ? AND space_id = ?').run(uses, userId, sp.id)
    }
  }

  // Needs a card bought earlier in the same space, since the update finds no row otherwise. The
  // subscription has no order id, so a refund, which deletes by order, leaves it alone.
  const useCard = (userId: string, c: ReturnType<typeof content>, at: number) => {
    db.prepare('UPDATE standings SET card_uses = card_uses - 1 WHERE user_id = ? AND space_id = ?').run(userId, c.space.id)
    db.prepare('INSERT INTO subscriptions (user_id, content_id, via, created_ms) VALUES (?, ?, ?, ?)').run(userId, c.id, 'card', at)
  }

  // Ends the waiting state of directly bought content. Taking pays the owner the sum in one entry,
  // 500 + 500 = 1,000 for the content sold twice; refunding pays each buyer back, sets the order
  // to -1 and removes the access it gave. The held orders are read first, because the updates
  // change the value they are found by.
  const settle = (c: ReturnType<typeof content>, take: boolean, at: number) => {
    const held = db
      .prepare('SELECT id, user_id, amount FROM orders WHERE content_id = ? AND is_dir_buy = 1 AND status = 1 AND settle = ?')
      .all(c.id, SETTLE.held) as { id: string; user_id: string; amount: number }[]
    if (take) {
      credit(db, c.space.owner, held.reduce((n, o) => n + o.amount, 0), SCENE.income, c.id, at)
      db.prepare('UPDATE orders SET settle = ? WHERE content_id = ? AND settle = ?').run(SETTLE.taken, c.id, SETTLE.held)
    } else {
      for (const o of held) {
        credit(db, o.user_id, o.amount, SCENE.refund, o.id, at)
        db.prepare('UPDATE orders SET status = -1, settle = ? WHERE id = ?').run(SETTLE.refunded, o.id)
        db.prepare('DELETE FROM subscriptions WHERE order_id = ?').run(o.id)
      }
    }
    db.prepare('UPDATE contents SET op_status = ? WHERE id = ?').run(take ? OP_STATUS.taken : OP_STATUS.refunded, c.id)
  }

  const withdraw = (userId: string, coins: number, way: number, account: string, status: number, at: number, decidedAt?: number) => {
    const id = newId('w')
    debit(db, userId, coins * 100, SCENE.withdrawal, id, at, 'seed')
    // The fee is 5 hundredths for each coin, or 5%: 100 coins are stored as 10,000 with a fee of
    // 500. The debit covers the full amount, and the fee is not taken on top.
    db.prepare('INSERT INTO withdrawals (id, user_id, way, account, amount, fee, status, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      id,
      userId,
      way,
      account,
      coins * 100,
      coins * 5,
      status,
      at,
    )
    // A refused withdrawal gives the held coins back.
    if (status === -1) credit(db, userId, coins * 100, SCENE.withdrawal, id, decidedAt ?? at)
  }

  const collect = (userId: string, contentId: string, at: number) =>
    db.prepare('INSERT INTO collections (id, user_id, content_id, created_ms) VALUES (?, ?, ?, ?)').run(newId('k'), userId, contentId, at)

  // Six hours before midnight, normally 18:00 yesterday. The offsets added to it below go up to
  // four hours, so those events still fall on yesterday.
  const yesterdayEvening = startOfDay(now) - 6 * HOUR
  const justNow = now - MINUTE

  // The steps follow each user's own timeline, because every debit needs coins credited before it.
  // The second user goes 400 - 5 - 7 + 7 - 8 - 30 - 81 + 300 - 12 + 50 - 114 and ends at 500
  // coins. One transaction means that a failing step leaves none of this history behind.
  db.transaction(() => {
    recharge(u2, 400, clock.ago(45))
    recharge(u3, 200, clock.ago(45, 1))
    buyDirect(u2, a10, clock.ago(38))
    buyDirect(u3, a10, clock.ago(38, -2))
    buyDirect(u2, a11, clock.ago(33))
    // The two ways of settling are both shown: the first content is taken by its owner and the
    // second refunded. Each has to follow its purchases, since only orders already held are picked
    // up.
    settle(a10, true, clock.ago(19))
    settle(a11, false, clock.ago(14))
    buyPackage(u3, s1, 2, clock.ago(12), a3.id)
    // These two purchases stay held: the content ended a day ago and is not settled below, so its
    // owner has 16 coins to take or refund.
    buyDirect(u2, a9, clock.ago(9))
    buyDirect(u3, a9, clock.ago(9, -3))
    buyPackage(u2, s2, 5, clock.ago(7), b2.id)
    useCard(u2, b2, clock.ago(7))
    buyPackage(u2, s1, 2, clock.ago(5), a3.id)
    // Possible only after the income above: 10 coins from the settled content and two packages of
    // 81 make 172, leaving 72.
    withdraw(u1, 100, 2, 'xiaoman_shouzhang', 1, clock.ago(4))
    useCard(u2, b3, clock.ago(3))
    recharge(u2, 300, clock.ago(2, 1))
    buyDirect(u2, a5, clock.ago(2))
    // Gives the owner 50 coins of income yesterday and lifts the balance from 72 to 122, enough
    // for the next withdrawal of 100. That one is refused two hours later and the coins return.
    buyPackage(u3, s1, 5, yesterdayEvening, a1.id)
    withdraw(u1, 100, 3, '招商银行 6225880012345678901 林小满', -1, yesterdayEvening + HOUR, yesterdayEvening + 3 * HOUR)
    recharge(u2, 50, yesterdayEvening + 2 * HOUR)
    withdraw(u2, 114, 2, 'zhouyiyi01', 0, yesterdayEvening + 4 * HOUR)
    // Normally counts as today's income for the owner. The buyer's three-month membership is still
    // running, so this month is added to its end.
    buyPackage(u3, s1, 1, justNow, a6.id)
    // An unpaid order: status 0, with no debit and no subscription, so the content can still be
    // bought.
    order({ user: u2, space: s1, content: a6.id, type: 2, dir: true, title: a6.title, amount: a6.price, status: 0, settle: null, at: clock.ago(0, 5) })
    collect(u2, a1.id, clock.ago(15))
    collect(u2, a3.id, clock.ago(6))
    collect(u2, b2.id, clock.ago(4))
    collect(u3, a5.id, clock.ago(2))
  })()
}
