/*
 * Checks how environment texts become limit options and which texts are refused.
 */
import { describe, expect, it } from 'vitest'
import { limitsFromEnv } from '../limits'

describe('limits from the environment', () => {
  // Blank counts as unset. Minutes become milliseconds (2 gives 120000) and megabytes become bytes
  // (3 gives 3145728).
  it.each([
    { env: {}, limits: {} },
    { env: { SANDBOX_PHONE_TRIES: '', SANDBOX_ADDRESS_TRIES: ' ' }, limits: {} },
    { env: { SANDBOX_PHONE_TRIES: '3', SANDBOX_UPLOADS_PER_MINUTE: '10' }, limits: { phoneTries: 3, uploadsPerMinute: 10 } },
    { env: { SANDBOX_LOCK_MINUTES: '2', SANDBOX_LOCK_MAX_MINUTES: '30' }, limits: { lockMs: 2 * 60_000, lockMaxMs: 30 * 60_000 } },
    { env: { SANDBOX_FILES_QUOTA_MB: '3' }, limits: { filesQuotaBytes: 3 * 1024 * 1024 } },
  ])('reads $env', ({ env, limits }) => {
    expect(limitsFromEnv(env)).toEqual(limits)
  })

  // "5m" shows that a leading number is not enough; the error repeats the variable and its value.
  it.each(['0', '-1', '1.5', 'five', '5m'])('refuses %j', (value) => {
    expect(() => limitsFromEnv({ SANDBOX_SMS_CODE_TRIES: value })).toThrow(`SANDBOX_SMS_CODE_TRIES must be a whole number of at least 1, got "${value}"`)
  })
})
