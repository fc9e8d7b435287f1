import { addCollect, addSubscribe, checkSubscribe, collectList, contentDetailOutcome, removeCollect } from '@/api/contents'
import { contentPackages, userStanding, vipPackages } from '@/api/spaces'
import { placeOrder } from '@/api/wallet'

/** What the content page asks of the service; a seam so the page's rules run against a fake in tests. */
export const contentPageApi = {
  // The page tells a content that is not there from a lost connection.
  contentDetail: contentDetailOutcome,
  contentPackages,
  vipPackages,
  userStanding,
  checkSubscribe,
  collectList,
  addCollect,
  removeCollect,
  placeOrder,
  addSubscribe,
}

export type ContentPageApi = typeof contentPageApi
