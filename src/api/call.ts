// How the catalogue's functions reach the client: one endpoint, its fields, its failure rule.
import { requestOutcome, type CallOptions, type FailurePolicy, type Reply } from './client'
import type { Page } from './common'

export interface Endpoint {
  path: string
  method: 'GET' | 'POST'
  /** What a failure does; default "toast". */
  failure?: FailurePolicy
}

/** Phone numbers and SMS codes may arrive as numbers when a form reads its text as one. */
export type Digits = string | number

/** Settles with the envelope, or null once the failure was handled as the endpoint says. */
export async function call<T>(endpoint: Endpoint, fields: object = {}, options: CallOptions = {}): Promise<Reply<T>> {
  const outcome = await requestOutcome<T>(endpoint.path, fields, endpoint.method, undefined, endpoint.failure)
  if (outcome.ok) return outcome.envelope
  options.failed?.(outcome.reason)
  return null
}

export function callPage<T>(endpoint: Endpoint, fields: object, options?: CallOptions): Promise<Reply<Page<T>>> {
  return call<Page<T>>(endpoint, fields, options)
}
