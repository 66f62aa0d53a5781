import type { ProviderKeys } from '../src/platform/native/providerSign'
// What the simulated providers sign, checked as the operator's server checks it with the real
// ones: the carrier's one-touch token, WeChat's sign-in code and phone grant, the payment notice.
// The keys are the web build's settings (`VITE_SIM_*_KEY` in .env), read here as the build reads
// them, so the simulation and the stand-in never hold two copies.
import type { MockContext } from './context'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { openToken, PROVIDER_TOKEN_TTL_MS } from '../src/platform/native/providerSign'

export type { ProviderKeys } from '../src/platform/native/providerSign'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** The providers' keys of this checkout's build settings (the shell's environment first). */
export function providerKeysFromSettings(): ProviderKeys {
  const env = loadEnv('production', ROOT, 'VITE_')
  return { carrier: env.VITE_SIM_CARRIER_KEY ?? '', wechat: env.VITE_SIM_WECHAT_KEY ?? '', pay: env.VITE_SIM_PAY_KEY ?? '' }
}

declare module './store' {
  interface StoreState {
    /** nonces of the provider tokens taken, until they expire */
    usedProviderTokens: Map<string, number>
  }
}

export function installProviderTokens(ctx: MockContext): void {
  if (!ctx.store.state.usedProviderTokens)
    ctx.store.addSlice('usedProviderTokens', () => new Map())
}

/**
 * Whom a provider's token names, once: its mac must hold under the provider's key, it must not
 * have expired (nor claim to last longer than a provider's token does), and no earlier call may
 * have taken it. Null for anything else.
 */
export async function takeProviderToken(ctx: MockContext, key: string, kind: string, token: unknown): Promise<string | null> {
  const claims = await openToken(key, kind, token)
  const now = ctx.clock.now()
  if (!claims || claims.exp < now || claims.exp > now + PROVIDER_TOKEN_TTL_MS)
    return null
  const used = ctx.store.state.usedProviderTokens
  for (const [nonce, exp] of used) {
    if (exp < now)
      used.delete(nonce)
  }
  const id = `${kind}:${claims.nonce}`
  if (used.has(id))
    return null
  used.set(id, claims.exp)
  return claims.sub
}
