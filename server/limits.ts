import { MINUTE } from './lib/time'

export interface Limits {
  /** Wrong entries an SMS code survives; the last of them voids it. */
  smsCodeTries: number
  /** Failed password or code checks for one phone before it is locked. */
  phoneTries: number
  /** Failed checks from one client address (any phone) before it is locked. */
  addressTries: number
  /** The first lock; every further failure doubles it, up to `lockMaxMs`. */
  lockMs: number
  lockMaxMs: number
  /** Uploads one client address may start per minute. */
  uploadsPerMinute: number
  /** Total size of the files folder; uploads beyond it are refused. */
  filesQuotaBytes: number
}

export const DEFAULT_LIMITS: Limits = {
  smsCodeTries: 5,
  phoneTries: 5,
  addressTries: 20,
  lockMs: 5 * MINUTE,
  lockMaxMs: 60 * MINUTE,
  uploadsPerMinute: 30,
  filesQuotaBytes: 1024 * 1024 * 1024,
}

const MB = 1024 * 1024

/** Environment settings and what each holds, in the unit the variable is written in. */
const SETTINGS: { env: string; key: keyof Limits; unit: number }[] = [
  { env: 'SANDBOX_SMS_CODE_TRIES', key: 'smsCodeTries', unit: 1 },
  { env: 'SANDBOX_PHONE_TRIES', key: 'phoneTries', unit: 1 },
  { env: 'SANDBOX_ADDRESS_TRIES', key: 'addressTries', unit: 1 },
  { env: 'SANDBOX_LOCK_MINUTES', key: 'lockMs', unit: MINUTE },
  { env: 'SANDBOX_LOCK_MAX_MINUTES', key: 'lockMaxMs', unit: MINUTE },
  { env: 'SANDBOX_UPLOADS_PER_MINUTE', key: 'uploadsPerMinute', unit: 1 },
  { env: 'SANDBOX_FILES_QUOTA_MB', key: 'filesQuotaBytes', unit: MB },
]

/** Limits set in the environment; a value that is not a whole number of at least 1 is an error. */
export function limitsFromEnv(env: Record<string, string | undefined>): Partial<Limits> {
  const out: Partial<Limits> = {}
  for (const { env: name, key, unit } of SETTINGS) {
    const raw = env[name]
    if (raw === undefined || raw.trim() === '') continue
    const n = Number(raw)
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`)
    out[key] = n * unit
  }
  return out
}
