import {
  addCollect,
  addSubscribe,
  checkSubscribe,
  collectList,
  contentDetail,
  contentPackages,
  placeOrder,
  removeCollect,
  userStanding,
  vipPackages,
} from '@/utils/api'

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
