/*
 * Starts the server from the command line: it settles port and limits from the environment, clears
 * old data on `--reset`, builds the app, listens on the loopback address, then prints where it
 * runs and the demo accounts. Port and limits are checked first, so a bad value exits with code 2
 * before stored data is deleted; a failed listen exits with code 1.
 */
import { existsSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp, DEFAULT_SHARE_BASE } from './app'
import { limitsFromEnv, type Limits } from './limits'
import { demoAccounts } from './seed'

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * An empty PORT counts as unset, because `Number('')` is 0 and would ask for a free port instead
 * of 8787.
 */
const port = process.env.PORT === undefined || process.env.PORT === '' ? 8787 : Number(process.env.PORT)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(2)
}
let limits: Partial<Limits>
try {
  limits = limitsFromEnv(process.env)
} catch (err) {
  console.error((err as Error).message)
  process.exit(2)
}
/**
 * A relative data folder is taken from the working directory, a relative static folder from the
 * repository root.
 */
const dataDir = resolve(process.env.SANDBOX_DATA || '.sandbox')
const staticDir = resolve(repoRoot, process.env.SANDBOX_STATIC || join('dist', 'build', 'h5'))

if (process.argv.includes('--reset')) {
  // Only what the sandbox itself wrote, in case the folder holds anything else.
  for (const name of ['sandbox.db', 'sandbox.db-wal', 'sandbox.db-shm', 'files']) {
    const target = join(dataDir, name)
    if (existsSync(target)) rmSync(target, { recursive: true, force: true })
  }
}

let seeded = false
const app = buildApp({
  onSeeded: () => (seeded = true),
  dataDir,
  staticDir,
  smsCode: process.env.SANDBOX_SMS_CODE || '123456',
  shareBase: process.env.SANDBOX_SHARE_BASE || DEFAULT_SHARE_BASE,
  limits,
  logger: true,
})

try {
  await app.listen({ host: '127.0.0.1', port })
} catch (err) {
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(`端口 ${port} 已被占用：请先停止占用它的服务，或用 PORT 换一个端口（例如 PORT=8788，PORT=0 自动选择）。`)
    console.error(`Port ${port} is already in use: stop whatever holds it, or choose another with PORT (e.g. PORT=8788; PORT=0 picks a free one).`)
  } else {
    console.error(err)
  }
  process.exit(1)
}

/**
 * With PORT=0 the system picks the port, so the real one is read back from the listening server.
 */
const address = app.server.address()
const actualPort = typeof address === 'object' && address ? address.port : port
console.log(`Kivana sandbox: http://127.0.0.1:${actualPort}/`)
console.log(`Data: ${dataDir} (${seeded ? 'new: seeded with the demo data' : 'reused: kept from the last run; --reset seeds it again'})`)
if (!existsSync(join(staticDir, 'index.html'))) console.log(`No H5 build at ${staticDir}: run npm run build:h5`)
console.log('Demo accounts (password or SMS code ' + (process.env.SANDBOX_SMS_CODE || '123456') + '):')
for (const a of demoAccounts) console.log(`  ${a.phone} / ${a.password}  ${a.nickName}: ${a.role}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `finally` ends the process even when closing the app fails.
  process.on(signal, () => {
    app.close().finally(() => process.exit(0))
  })
}
