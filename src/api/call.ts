// How the catalogue's functions reach the client: one endpoint, its fields, its failure rule.
import { request, requestOutcome, type Envelope, type FailurePolicy, type Outcome } from './client'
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
export function call<T>(endpoint: Endpoint, fields: object = {}): Promise<Envelope<T> | null> {
  return request<T>(endpoint.path, fields, endpoint.method, undefined, endpoint.failure)
}

/** The same call, telling a refusal from a lost connection. */
export function callOutcome<T>(endpoint: Endpoint, fields: object = {}): Promise<Outcome<T>> {
  return requestOutcome<T>(endpoint.path, fields, endpoint.method, undefined, endpoint.failure)
}

export function callPage<T>(endpoint: Endpoint, fields: object): Promise<Envelope<Page<T>> | null> {
  return call<Page<T>>(endpoint, fields)
}
