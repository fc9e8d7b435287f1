/*
 * Loads one page of a wallet list and maps its entries to display rows. The exported loaders
 * differ only in the request and the row mapper; rowsOf does the shared work. A falsy reply
 * becomes null, which keeps a failed page apart from an empty one.
 */
import { pageItems } from '@/api/common'
import { orderList, transList, withdrawList, type OrderStatus } from '@/api/wallet'
import { incomeRow, orderRow, transRow, withdrawalRow } from './rows'

/** One page of display rows and the count the service returned; null when the page failed. */
export interface RowsPage<R> {
  rows: R[]
  rawCount: number
}

async function rowsOf<T, R>(reply: Promise<{ data?: { list?: T[] } | null } | null>, toRow: (item: T) => R): Promise<RowsPage<R> | null> {
  const envelope = await reply
  if (!envelope) return null
  const items = pageItems(envelope.data)
  // Each item gives exactly one row, so rawCount equals rows.length; a mapper that dropped items
  // would have to leave this count on the unfiltered items.
  return { rows: items.map(toRow), rawCount: items.length }
}

export const loadTransRows = (startNum: number, showNum: number) => rowsOf(transList({ startNum, showNum }), transRow)

export const loadWithdrawalRows = (startNum: number, showNum: number) => rowsOf(withdrawList({ startNum, showNum }), withdrawalRow)

export const loadIncomeRows = (startNum: number, showNum: number) =>
  rowsOf(transList({ startNum, showNum, scene: 5 }), incomeRow)

export const loadOrderRows = (status: OrderStatus, startNum: number, showNum: number) =>
  rowsOf(orderList({ startNum, showNum, status }), orderRow)
