import { reactive } from 'vue'

export type SystemInfo = Partial<UniApp.GetSystemInfoResult> & { navigationBarHeight: number; statusBarHeight: number }

// Filled once at launch; screens read it when laying out their own bars.
export const systemInfo = reactive<SystemInfo>({ navigationBarHeight: 44, statusBarHeight: 0 })

export function initSize() {
  uni.getSystemInfo({
    success(res) {
      Object.assign(systemInfo, res, { navigationBarHeight: 44, statusBarHeight: res.statusBarHeight ?? 0 })
    },
  })
}
