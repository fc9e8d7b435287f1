import type { ContentRecord } from '@/utils/records'

export const LOGO = '/static/logo.png'
export const NO_IMAGE = '/static/noimg.png'

/** Price (unless free), then "会员" or "付费", then "不对退还". */
export function contentTags(content: Pick<Partial<ContentRecord>, 'unitPrice' | 'isVip' | 'isReturn'>): string[] {
  const tags: string[] = []
  const price = content.unitPrice as unknown
  if (price !== undefined && price !== null && price !== '' && Number(price) !== 0) tags.push(`${price}金币`)
  tags.push(content.isVip === true ? '会员' : '付费')
  if (content.isReturn === true) tags.push('不对退还')
  return tags
}

/** Pictures in list order; an empty URL shows the placeholder picture. */
export function bodyPictures(pictures: unknown): string[] {
  if (!Array.isArray(pictures)) return []
  return pictures.map((url) => (typeof url === 'string' && url.trim() !== '' ? url : NO_IMAGE))
}
