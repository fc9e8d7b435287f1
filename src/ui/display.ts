import type { ContentRecord } from '@/api/contents'

export const LOGO = '/static/logo.png'
export const NO_IMAGE = '/static/noimg.png'

/** A picture address as a CSS `url()`, quoted so that any address stays one value. */
export function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r]/g, (c) => (c === '\n' || c === '\r' ? '' : `\\${c}`))}")`
}

/** The price of a content as shown, or empty when it has none. */
export function priceText(content: Partial<ContentRecord>): string {
  const price = content.unitPrice as unknown
  return price !== undefined && price !== null && price !== '' && Number(price) !== 0 ? `${price}金币` : ''
}

/**
 * The tags of a content, in order: its price, then "会员" for a members-free content, "付费" for a paid one and
 * "免费" for a free one (calling a free content "付费" would tell readers the opposite of the truth), then "不对退还".
 */
export function cardTags(content: Partial<ContentRecord>): string[] {
  const price = priceText(content)
  const tags = price ? [price] : []
  tags.push(content.isVip === true ? '会员' : content.isPay === true || price ? '付费' : '免费')
  if (content.isReturn === true) tags.push('不对退还')
  return tags
}
