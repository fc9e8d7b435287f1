import { useContentReading, type ContentReadingOptions } from './useContentReading'
import { usePurchase, type PurchaseOptions } from './usePurchase'

export type ContentPageOptions = ContentReadingOptions & PurchaseOptions

/** The content page: what it reads and the purchase flow on top of it; the page wires it to its hooks. */
export function useContentPage(options: ContentPageOptions) {
  const reading = useContentReading(options)
  return { ...reading, ...usePurchase(reading, options) }
}

export type ContentPage = ReturnType<typeof useContentPage>
