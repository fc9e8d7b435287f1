import { computed, ref } from 'vue'
import { currentUser, modifyUser, type ProfileForm } from '@/api/accounts'
import { uploadImage } from '@/api/client'
import { wechatAuthorise } from '@/platform/wechat'
import { useUserStore } from '@/session'
import { plainToast, showMsg } from '@/ui/messages'
import { backAfter } from '@/ui/nav'
import { useAction } from '@/ui/useAction'
import { useSmsCountdown } from '@/ui/components/sms-code/useSmsCountdown'
import { firstFailure } from './form'
import { codeHintBeforeSend, HINT_WRONG_CODE, profileFormFrom, profileSaved } from './profile'
import { profileRules } from './rules'

interface Popup {
  open(): void
  close(): void
}

/** The profile editor: the form read from the user record, the avatar, WeChat, and the SMS dialog that saves. */
export function useProfileEditor() {
  const store = useUserStore()
  const sessionPhone = computed(() => String(store.userinfo.phone ?? ''))

  const form = ref<ProfileForm>({})
  const codeHint = ref('')
  const codeDialog = ref<Popup | null>(null)
  // Kept here: the dialog's content is unmounted whenever it closes, the countdown must run on.
  const smsCountdown = useSmsCountdown({ requirePhone: false })

  function load() {
    void currentUser().then((reply) => {
      if (reply) form.value = profileFormFrom(reply.data)
    })
  }

  function uploadAvatar(event: { path: string }) {
    void uploadImage(event.path).then((url) => {
      if (url) form.value.avatarUrl = url
    })
  }

  function setCode(code: string | number) {
    form.value.smsCode = code
    if (code === '') codeHint.value = ''
  }

  /** "保存资料": the rules first, then the dialog asks for the code. */
  function askForCode() {
    const failure = firstFailure(form.value, profileRules)
    if (failure) return plainToast(failure)
    codeDialog.value?.open()
  }

  const { run: save, busy: saving } = useAction(
    async () => {
      const hint = codeHintBeforeSend(form.value.smsCode)
      if (hint) {
        codeHint.value = hint
        return
      }
      const reply = await modifyUser({ ...form.value })
      // No reply at all: the client has said so, and the dialog stays for another try.
      if (reply === null) return
      if (!profileSaved(reply)) {
        codeHint.value = HINT_WRONG_CODE
        return
      }
      codeHint.value = ''
      codeDialog.value?.close()
      showMsg('更新成功')
      backAfter(500)
      return true
    },
    { holdAfterSuccess: true },
  )

  async function authoriseWechat() {
    const profile = await wechatAuthorise()
    if (!profile) return
    form.value.avatarUrl = profile.avatarUrl
    form.value.nickName = profile.nickName
    form.value.wxId = profile.openid
    setTimeout(() => showMsg('您已授权成功'), 200)
  }

  return { sessionPhone, form, codeHint, codeDialog, smsCountdown, load, uploadAvatar, setCode, askForCode, save, saving, authoriseWechat }
}

export type ProfileEditor = ReturnType<typeof useProfileEditor>
