export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export function showMsg(text = '数据加载失败！', duration = 2000, icon: ToastIcon = 'none'): void {
  uni.showToast({ title: text, duration, icon })
}
