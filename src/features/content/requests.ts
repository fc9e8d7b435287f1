import {
  checkSubscribe,
  collectList,
  contentDetail,
  contentPackages,
  endpoints,
  userStanding,
  vipPackages,
  type ContentRef,
  type PlaceOrderForm,
} from '@/utils/api'
import { requestOrDrop, type Envelope } from '@/utils/request'
import type { CollectEntry, ContentRecord, Id, PackageRecord, Page, Paged, Standing } from '@/utils/records'

/**
 * What the content page asks of the service. Reads never settle on failure (the page keeps what
 * it shows); actions answer null on a refusal so that their loading flag can be lowered again.
 */
export interface ContentPageApi {
  contentDetail(contentId: Id): Promise<Envelope<ContentRecord>>
  contentPackages(spaceId: Id | undefined): Promise<Envelope<PackageRecord[]>>
  vipPackages(spaceId: Id | undefined): Promise<Envelope<PackageRecord[]>>
  userStanding(spaceId: Id | undefined): Promise<Envelope<Standing>>
  checkSubscribe(contentId: Id): Promise<Envelope<boolean>>
  collectList(query: Paged): Promise<Envelope<Page<CollectEntry>> | null>
  standingOrDrop(spaceId: Id | undefined): Promise<Envelope<Standing> | null>
  addCollect(ref: ContentRef): Promise<Envelope | null>
  removeCollect(collectId: Id): Promise<Envelope | null>
  placeOrder(form: PlaceOrderForm): Promise<Envelope | null>
  addSubscribe(ref: ContentRef): Promise<Envelope | null>
}

type ActionName = 'userStanding' | 'addCollect' | 'removeCollect' | 'placeOrder' | 'addSubscribe' | 'postComplaint'

/** An action of the catalogue that resolves null when the service refused it. */
export function attempt<T = unknown>(name: ActionName, fields: object): Promise<Envelope<T> | null> {
  const endpoint = endpoints[name]
  return requestOrDrop<T>(endpoint.path, fields, endpoint.method)
}

export const contentPageApi: ContentPageApi = {
  contentDetail,
  contentPackages,
  vipPackages,
  userStanding,
  checkSubscribe,
  collectList,
  standingOrDrop: (spaceId) => attempt<Standing>('userStanding', { spaceId }),
  addCollect: (ref) => attempt('addCollect', ref),
  removeCollect: (collectId) => attempt('removeCollect', { collectId }),
  placeOrder: (form) => attempt('placeOrder', form),
  addSubscribe: (ref) => attempt('addSubscribe', ref),
}
