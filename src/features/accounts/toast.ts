/** A failed check: plain toast, no icon, the platform's own duration. */
export function plainToast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}
