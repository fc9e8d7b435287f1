/** What WeChat sign-in yields for registration and the profile. */
export interface WechatProfile {
  openid: string
  nickName: string
  avatarUrl: string
}

/** Whether the phone offers WeChat sign-in; never in the browser. */
export function hasWechatProvider(): Promise<boolean> {
  let check = (): Promise<boolean> => Promise.resolve(false)
  // #ifdef APP-PLUS
  check = oauthHasWeixin
  // #endif
  return check()
}

/**
 * Signs in with WeChat and reads the WeChat profile. Null when the phone has no WeChat provider
 * or any step is refused or fails: the screens then do nothing.
 */
export async function wechatAuthorise(): Promise<WechatProfile | null> {
  if (!(await hasWechatProvider())) return null
  let authorise = (): Promise<WechatProfile | null> => Promise.resolve(null)
  // #ifdef APP-PLUS
  authorise = signInWithWeixin
  // #endif
  return authorise().catch(() => null)
}

// #ifdef APP-PLUS
function oauthHasWeixin(): Promise<boolean> {
  return new Promise((resolve) => {
    uni.getProvider({
      service: 'oauth',
      success: (res) => resolve(Array.isArray(res.provider) && (res.provider as string[]).includes('weixin')),
      fail: () => resolve(false),
    })
  })
}

async function signInWithWeixin(): Promise<WechatProfile | null> {
  const login = await new Promise<UniNamespace.LoginRes>((resolve, reject) =>
    uni.login({ provider: 'weixin', success: resolve, fail: reject }),
  )
  const info = await new Promise<UniNamespace.GetUserInfoRes>((resolve, reject) =>
    uni.getUserInfo({ provider: 'weixin', success: resolve, fail: reject }),
  )
  // The App's WeChat login hands back an object here, though it is typed as text.
  const auth = login.authResult as unknown as { openid?: unknown } | undefined
  const openid = typeof auth?.openid === 'string' && auth.openid ? auth.openid : info.userInfo?.openId
  if (!openid) return null
  return {
    openid,
    nickName: info.userInfo?.nickName ?? '',
    avatarUrl: info.userInfo?.avatarUrl ?? '',
  }
}
// #endif
