import { addCollect, addSubscribe, checkSubscribe, collectList, contentDetail, removeCollect } from '@/api/contents'
import { contentPackages, userStanding, vipPackages } from '@/api/spaces'
import { placeOrder } from '@/api/wallet'

/** What the content page asks of the service; a seam so the page's rules run against a fake in tests. */
export const contentPageApi = {
  contentDetail,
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
