import { computed, nextTick, ref } from 'vue'
import { showMsg, showPopupOn } from '@/ui/messages'
import { navTo } from '@/ui/nav'
import { pageUrl, type LoadQuery } from '@/ui/routes'
import { useAction } from '@/ui/useAction'
import { wxPayOrder } from '@/platform/pay'
import { useUserStore } from '@/session'
import { postWithdraw, wxPay, type WithdrawWay, type WxPayOrder } from '@/api/wallet'
import { refreshUser } from '@/features/accounts/session'
import { enterAmount } from './amount-field'
import { NAV_DELAY, recharge, submitWithdraw } from './flows'
import { moneyText, receivedText, wholePart } from './money'
import { PAY_SHEET_COLOURS } from './pay-sheet'
import { RECHARGE_TIERS, rechargeTab } from './rows'
import { chooserRows, payoutWay, withdrawGate } from './withdraw'

interface Popup {
  open(): void
  close(): void
}

/**
 * The recharge and withdrawal screen: the tab, the chosen tier, the typed amount, the payout chooser, the confirm
 * dialog, and one busy flag per action (`paying` while the pay sheet is up, `sending` while a withdrawal goes).
 * The page calls `load` from onLoad and `shown` from onShow.
 */
export function useWallet() {
  const store = useUserStore()
  const user = computed(() => store.userinfo)
  const balance = computed(() => moneyText(user.value.balance))

  const tab = ref<0 | 1>(0)
  const selected = ref(0)
  const amount = ref('')
  const wayNo = ref<WithdrawWay>(1)
  const way = computed(() => payoutWay(wayNo.value))
  const ways = computed(() => chooserRows(user.value))
  const received = computed(() => receivedText(amount.value, user.value.withdrawRate))
  const chooser = ref<Popup | null>(null)
  const confirmModal = ref<Popup | null>(null)

  // After a sent withdrawal the button stays busy until the record page has opened and the user is back.
  let leftAfterWithdraw = false

  function load(query: LoadQuery) {
    tab.value = rechargeTab(query)
  }

  function shown() {
    if (leftAfterWithdraw) {
      leftAfterWithdraw = false
      sending.value = false
    }
    void refreshUser()
  }

  function selectTab(index: number) {
    tab.value = index === 1 ? 1 : 0
  }

  const { run: pay, busy: paying } = useAction(async () => {
    await recharge(RECHARGE_TIERS[selected.value].meetAmount, {
      // The order, or what the service refused instead (the payment step turns that down)
      prepare: (amount) => wxPay(amount).then((reply) => (reply === null ? null : reply.data)),
      pay: (order, coins) => wxPayOrder(order as WxPayOrder, { amount: coins, item: `${coins}金币` }, PAY_SHEET_COLOURS),
      reloadUser: refreshUser,
      toast: (text) => showMsg(text),
    })
  })

  function onAmount(event: { detail: { value: string } }) {
    const typed = event.detail.value
    const entered = enterAmount(amount.value, typed, user.value.balance)
    amount.value = typed
    // The input shows what was typed until the next render; put the field's own value back after it.
    if (entered !== typed) void nextTick(() => (amount.value = entered))
  }

  function fill() {
    amount.value = wholePart(user.value.balance)
  }

  function openChooser() {
    showPopupOn({ chooser: chooser.value }, 'chooser')
  }

  function closeChooser() {
    chooser.value?.close()
  }

  function choose(next: WithdrawWay) {
    wayNo.value = next
    closeChooser()
  }

  // The page is still here on return from the profile page; it must not come back with the chooser up.
  function completeInfo() {
    closeChooser()
    navTo(pageUrl('editUserinfo'))
  }

  function askWithdraw() {
    // While a withdrawal is being sent the button shows its loading and a tap asks nothing again.
    if (sending.value) return
    const gate = withdrawGate(amount.value, user.value, wayNo.value)
    if (gate.kind === 'confirm') return showPopupOn({ confirmModal: confirmModal.value }, 'confirmModal')
    showMsg(gate.text)
    if (gate.kind === 'profile') setTimeout(() => navTo(pageUrl('editUserinfo')), NAV_DELAY)
  }

  const { run: withdraw, busy: sending } = useAction(
    () =>
      submitWithdraw(amount.value, wayNo.value, {
        post: postWithdraw,
        toast: (text) => showMsg(text),
        later: (ms, action) => setTimeout(action, ms),
        openRecords: () => {
          leftAfterWithdraw = true
          navTo(pageUrl('rechargeRecord', { cut: 1 }))
        },
      }),
    { holdAfterSuccess: true },
  )

  return {
    user,
    balance,
    tab,
    selected,
    amount,
    wayNo,
    way,
    ways,
    received,
    chooser,
    confirmModal,
    paying,
    sending,
    load,
    shown,
    selectTab,
    pay,
    onAmount,
    fill,
    openChooser,
    closeChooser,
    choose,
    completeInfo,
    askWithdraw,
    withdraw,
  }
}

export type WalletScreen = ReturnType<typeof useWallet>
