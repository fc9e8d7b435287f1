/*
 * Builds the app on a fresh temporary directory, fetches each file found under `files` over HTTP
 * and decodes it as a PNG. The decoded pictures, keyed by URL, are then the lookup for the
 * database checks: stored picture URLs must be among them, and platform QR codes must read back as
 * text.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { expect, it } from 'vitest'
import { buildApp } from '../app'

it('serves every seeded picture as a PNG that decodes, and each platform QR reads back as its space and account', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kivana-seed-'))
  const app = buildApp({ dataDir: dir })
  try {
    const pictures = new Map<string, PNG>()
    for (const name of readdirSync(join(dir, 'files'))) {
      const res = await app.inject({ method: 'GET', url: `/files/${name}` })
      expect(res.statusCode, name).toBe(200)
      expect(res.headers['content-type'], name).toBe('image/png')
      pictures.set(`/files/${name}`, PNG.sync.read(res.rawPayload))
    }
    expect(pictures.size).toBeGreaterThan(10)

    const db = new Database(join(dir, 'sandbox.db'), { readonly: true })
    const rows = db.prepare('SELECT s.name AS space, p.name AS account, p.qrcode FROM platforms p JOIN spaces s ON s.id = p.space_id').all() as {
      space: string
      account: string
      qrcode: string
    }[]
    const used = db.prepare("SELECT avatar_url AS url FROM users UNION SELECT avatar_url FROM spaces UNION SELECT bg_img FROM spaces").all() as { url: string }[]
    db.close()
    // Empty and null URLs are dropped first, so a user or space without a picture passes.
    for (const { url } of used.filter((u) => u.url)) expect(pictures.has(url), url).toBe(true)
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      const png = pictures.get(row.qrcode)!
      // jsQR gives null when it finds no code, so an unreadable picture fails as undefined against
      // the expected text.
      expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(`${row.space} ${row.account}`)
    }
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
