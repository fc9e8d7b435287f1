import { computed, ref } from 'vue'
import { usesLeft } from '@/api/spaces'
import { showPopupOn } from '@/ui/messages'
import { useAction } from '@/ui/useAction'
import {
  directPurchase,
  lockWays,
  openChooser,
  orderBody,
  pickCard,
  pickVip,
  saysConsumed,
  type ChooserMode,
  type ChooserView,
  type PendingPurchase,
} from './purchase'
import { contentPageApi, type ContentPageApi } from './requests'
import type { ContentReading } from './useContentReading'

export interface Popup {
  open(): void
  close(): void
}

export interface PurchaseOptions {
  api?: ContentPageApi
  toast: (text: string) => void
  /** Stands in for the chooser pop-up where no view holds one (tests). */
  chooser?: Popup
}

/**
 * The purchase flow of a content: the ways in, the chooser (which view, which tile), the pending purchase, the
 * two confirm dialogs, and the order and subscribe steps behind one busy flag. The view only binds to it.
 */
export function usePurchase(reading: ContentReading, options: PurchaseOptions) {
  const api = options.api ?? contentPageApi
  const { content, vipList, cardPackages, standing } = reading

  // Filled by the purchase sheet's template refs.
  const chooserPopup = ref<Popup | null>(null)
  const payModal = ref<Popup | null>(null)
  const consumeModal = ref<Popup | null>(null)
  const chooser: Popup = options.chooser ?? {
    open: () => chooserPopup.value?.open(),
    close: () => chooserPopup.value?.close(),
  }

  const pay = ref<PendingPurchase>({})
  const mode = ref<ChooserMode>('vip')
  const sheet = ref<ChooserView>('vip')
  const selected = ref(0)

  const ways = computed(() => lockWays(content.value, vipList.value, cardPackages.value))
  const tiles = computed(() => (sheet.value === 'vip' ? vipList.value : cardPackages.value))
  const uses = computed(() => usesLeft(standing.value))

  function open(next: ChooserMode) {
    mode.value = next
    const list = next === 'vip' ? vipList.value : cardPackages.value
    const opening = openChooser(next, list, standing.value, pay.value)
    sheet.value = opening.view
    pay.value = opening.pay
    selected.value = opening.selected
    chooser.open()
  }

  const openCards = () => open('card')
  const openVip = () => open('vip')
  const closeChooser = () => chooser.close()

  function selectTile(index: number) {
    const pkg = tiles.value[index]
    if (!pkg || sheet.value === 'useCard') return
    selected.value = index
    pay.value = sheet.value === 'vip' ? pickVip(pkg) : pickCard(pkg)
  }

  /** The direct purchase sets its fields before the confirm dialog opens. */
  function chooseDirect() {
    pay.value = directPurchase(pay.value)
  }

  const askToPay = () => showPopupOn({ payModal: payModal.value }, 'payModal')
  const askToUseCard = () => showPopupOn({ consumeModal: consumeModal.value }, 'consumeModal')

  function buyDirect() {
    chooseDirect()
    askToPay()
  }

  async function subscribeStep(): Promise<void> {
    const reply = await api.addSubscribe(reading.contentRef())
    if (!reply) return
    chooser.close()
    if (saysConsumed(pay.value)) options.toast('消耗成功')
    reading.loadContent()
  }

  // One flag for both confirms: while an order or a use is under way, neither sends again.
  const purchasing = useAction(async (way: 'order' | 'use') => {
    if (!reading.reachable()) return
    if (way === 'use') return subscribeStep()
    chooser.close()
    const reply = await api.placeOrder(orderBody(pay.value, content.value, reading.contentId()))
    if (!reply) return
    options.toast('购买成功')
    const step = subscribeStep()
    reading.loadContent()
    await step
  })

  /** Confirmed "确定付款吗？": place the order, then subscribe. */
  const placeOrder = () => purchasing.run('order')
  /** Confirmed "确定消耗吗？": spend one remaining use. */
  const useCard = () => purchasing.run('use')

  return {
    chooserPopup,
    payModal,
    consumeModal,
    pay,
    mode,
    sheet,
    selected,
    ways,
    tiles,
    uses,
    purchasing: purchasing.busy,
    openCards,
    openVip,
    closeChooser,
    selectTile,
    chooseDirect,
    buyDirect,
    askToPay,
    askToUseCard,
    placeOrder,
    useCard,
  }
}

export type Purchase = ReturnType<typeof usePurchase>
