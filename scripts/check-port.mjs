// `npm start` runs this before building: a sandbox already on the port would otherwise have its H5 files
// rebuilt under it, and then the new one would stop on EADDRINUSE.
import { createServer } from 'node:net'

const raw = process.env.PORT
const port = raw === undefined || raw === '' ? 8787 : Number(raw)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT 须为端口号（0–65535），当前为 "${raw}"。\nPORT must be a port number (0–65535), got "${raw}".`)
  process.exit(2)
}
if (port === 0) process.exit(0) // any free port is taken at start

const probe = createServer()
probe.once('error', (err) => {
  if (err.code === 'EADDRINUSE') {
    console.error(
      [
        `端口 ${port} 已被占用（也许另一个沙盒服务正在运行）。请先停止它，或换一个端口：`,
        `  PORT=8788 npm start        （PORT=0 自动选择空闲端口）`,
        ``,
        `Port ${port} is already in use (perhaps another sandbox is running). Stop it, or choose another port:`,
        `  PORT=8788 npm start        (PORT=0 picks any free port)`,
      ].join('\n'),
    )
  } else {
    console.error(`无法使用端口 ${port} / cannot use port ${port}: ${err.message}`)
  }
  process.exit(1)
})
probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => process.exit(0)))
