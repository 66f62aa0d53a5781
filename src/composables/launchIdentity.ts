// The attribution codes a launch link brings (a share card, a QR code's scene), kept for the next
// sign-in. Codes come from outside the app, so only plain short codes are kept.
import type { PageQuery } from '@/platform/pages'
import { useLogin } from '@/store/useLogin'
import { StorageKeys } from '@/utils/enums'

/** The one sign-in type a link may carry. */
export const KNOWN_LOGIN_TYPES: readonly string[] = ['LMV_SH_LOGIN']

const CODE = /^[\w-]{1,32}$/

/** The codes a link carried, each "" when absent or not acceptable. */
export interface LaunchIdentity {
  inviteCode: string
  plugCode: string
  sourceType: string
  loginType: string
}

type LinkQuery = Partial<Record<string, string | undefined>> | PageQuery

function code(value: unknown): string {
  return typeof value === 'string' && CODE.test(value) ? value : ''
}

/** "k=v&k2=v2" as pairs; a piece without "=" has an empty value; an undecodable text has none. */
function scenePairs(scene: string): Map<string, string> {
  const pairs = new Map<string, string>()
  let text: string
  try {
    text = decodeURIComponent(scene)
  }
  catch {
    return pairs
  }
  for (const piece of text.split('&')) {
    const [key = '', value = ''] = piece.split('=')
    if (key && !pairs.has(key))
      pairs.set(key, value)
  }
  return pairs
}

/** The link's codes: its own, or those of its `scene` when it has no `inviteCode`. */
export function launchIdentityOf(query: LinkQuery): LaunchIdentity {
  const raw: Partial<Record<keyof LaunchIdentity, string | undefined>> = { ...query }
  if (query.scene && !query.inviteCode) {
    const pairs = scenePairs(query.scene)
    raw.inviteCode = pairs.get('inviteCode') || pairs.get('plugCode') || ''
    raw.plugCode = pairs.get('plugCode')
    raw.sourceType = pairs.get('sourceType')
    raw.loginType = pairs.get('loginType')
  }
  return {
    inviteCode: code(raw.inviteCode),
    plugCode: code(raw.plugCode),
    sourceType: code(raw.sourceType),
    loginType: KNOWN_LOGIN_TYPES.includes(raw.loginType ?? '') ? raw.loginType! : '',
  }
}

/**
 * Stores a launch link's codes with the sign-in store: each code it carries, and its source type
 * always (an earlier one is cleared). Returns the codes.
 */
export function saveLaunchIdentity(query: LinkQuery, login = useLogin()): LaunchIdentity {
  const identity = launchIdentityOf(query)
  if (identity.loginType)
    login.setUserIdentity(StorageKeys.LOGINTYPE, identity.loginType)
  if (identity.inviteCode)
    login.setUserIdentity(StorageKeys.QRCODE, identity.inviteCode)
  login.setUserIdentity(StorageKeys.SOURCE_TYPE, identity.sourceType)
  if (identity.plugCode)
    login.setUserIdentity(StorageKeys.PLUGCODE, identity.plugCode)
  return identity
}
