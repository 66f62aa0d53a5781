/**
 * What the simulated providers (the carrier, WeChat, its payment service) sign, and how the
 * operator's server checks it: HMAC-SHA256 over WebCrypto, so the browser's simulation and the
 * stand-in share this one module. A token is "<kind>.<claims, base64url JSON>.<mac, base64url>";
 * a notice carries `sign`, the hex mac of its other fields in key order ("k=v&k=v").
 */

/** Claims of a provider's token: whom it names, when it stops counting (ms) and its one-use nonce. */
export interface TokenClaims {
  sub: string
  exp: number
  nonce: string
}

/** The keys the simulated providers sign with, shared with the operator's server. */
export interface ProviderKeys {
  carrier: string
  wechat: string
  pay: string
}

/** Kinds of the providers' tokens: the carrier's one-touch token, WeChat's sign-in code and phone grant. */
export const CARRIER_TOKEN_KIND = 'carrier'
export const WECHAT_CODE_KIND = 'wx-code'
export const WECHAT_PHONE_KIND = 'wx-phone'

/** How long a provider's sign-in token or code lasts. */
export const PROVIDER_TOKEN_TTL_MS = 5 * 60_000

const encoder = new TextEncoder()

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle
  if (!s)
    throw new Error('WebCrypto is unavailable: provider signs cannot be made')
  return s
}

async function mac(key: string, text: string): Promise<Uint8Array> {
  const k = await subtle().importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  return new Uint8Array(await subtle().sign('HMAC', k, encoder.encode(text)))
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes)
    binary += String.fromCharCode(b)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[\w-]*$/.test(text))
    return null
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
    return Uint8Array.from(binary, c => c.charCodeAt(0))
  }
  catch {
    return null
  }
}

const toHex = (bytes: Uint8Array) => Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')

/** Compares two texts in time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length)
    return false
  let diff = 0
  for (let i = 0; i < a.length; i++)
    diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}

/** A token of `kind` over the claims, signed with the provider's key. */
export async function sealToken(key: string, kind: string, claims: TokenClaims): Promise<string> {
  const body = toBase64Url(encoder.encode(JSON.stringify(claims)))
  return `${kind}.${body}.${toBase64Url(await mac(key, `${kind}.${body}`))}`
}

/** The claims of a token of `kind` whose mac holds under the key; null for anything else. Expiry is the reader's. */
export async function openToken(key: string, kind: string, token: unknown): Promise<TokenClaims | null> {
  if (!key || typeof token !== 'string' || token.length > 2048)
    return null
  const parts = token.split('.')
  if (parts.length !== 3 || parts[0] !== kind)
    return null
  const expected = toBase64Url(await mac(key, `${kind}.${parts[1]}`))
  if (!sameText(expected, parts[2]!))
    return null
  const bytes = fromBase64Url(parts[1]!)
  try {
    const claims = bytes && JSON.parse(new TextDecoder().decode(bytes)) as Partial<TokenClaims>
    if (claims && typeof claims.sub === 'string' && typeof claims.exp === 'number' && typeof claims.nonce === 'string' && claims.nonce)
      return { sub: claims.sub, exp: claims.exp, nonce: claims.nonce }
  }
  catch {}
  return null
}

export type NoticeFields = Record<string, string | number>

function noticeText(fields: NoticeFields): string {
  return Object.keys(fields).filter(k => k !== 'sign').sort().map(k => `${k}=${fields[k]}`).join('&')
}

/** The notice with its `sign` over every other field. */
export async function signNotice<T extends NoticeFields>(key: string, fields: T): Promise<T & { sign: string }> {
  return { ...fields, sign: toHex(await mac(key, noticeText(fields))) }
}

/** Whether a notice's `sign` is the mac of its other fields under the key (each a text or a number). */
export async function noticeSigned(key: string, notice: Record<string, unknown>): Promise<boolean> {
  const { sign } = notice
  if (!key || typeof sign !== 'string')
    return false
  const fields: NoticeFields = {}
  for (const [k, v] of Object.entries(notice)) {
    if (k === 'sign')
      continue
    if (typeof v !== 'string' && typeof v !== 'number')
      return false
    fields[k] = v
  }
  return sameText(toHex(await mac(key, noticeText(fields))), sign)
}
