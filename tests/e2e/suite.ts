import { afterAll, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, startSandbox, type Sandbox } from './harness'

// Apart from harness.ts, which the bench scripts load outside vitest.

/**
 * Starts a sandbox and a browser before the file's tests and stops both after them. `ready` gets them once
 * they run, and may set up more in the same step.
 */
export function useSandboxAndBrowser(ready: (started: { sb: Sandbox; browser: Browser }) => unknown): void {
  let sb: Sandbox | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    ;[sb, browser] = await Promise.all([startSandbox(), launchBrowser()])
    await ready({ sb, browser })
  })
  afterAll(async () => {
    await browser?.close()
    await sb?.stop()
  })
}
