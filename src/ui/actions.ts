import { pagePaths } from '@/ui/routes'
import { showMsg } from '@/ui/messages'

/** Puts a text on the clipboard and says so. */
export function copyText(text: unknown) {
  uni.setClipboardData({
    data: String(text ?? ''),
    // Some platforms toast on their own; ours replaces it.
    success: () => showMsg('复制成功'),
  })
}

/** Back one page, or to the home tab when the page is the first of its stack. */
export function goBack() {
  if (getCurrentPages().length > 1) uni.navigateBack()
  else uni.switchTab({ url: pagePaths.index })
}
