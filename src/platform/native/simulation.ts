import type { PayNotice } from './payNotice'
import type { ProviderKeys } from './providerSign'
import { nativeAnswer, recordNativeCall } from '../testHook'
import { sendPayNotice } from './payNotice'

/**
 * What a simulated native module needs from outside: the test hook's answers and call log, a
 * source of random text for tokens and codes, and how long a view stays up before it gives an
 * answer that a test chose in advance. Modules take it as a default parameter; unit tests pass
 * their own to fix the random part.
 */
export interface NativeSimulation {
  answer: <T>(key: string, fallback: T) => T
  record: (key: string, detail: unknown) => void
  random: () => string
  /** ms a view shows before it gives a test-chosen outcome, so a journey can see it */
  autoAnswerMs: number
  /** ms between a tap on a confirming button and the answer (the phone "works" meanwhile) */
  workMs: number
  /** the payment provider's notice to the server of a payment made in its sheet */
  notifyPayment: (notice: PayNotice) => Promise<void>
  /** the keys the simulated providers sign their tokens and notices with, shared with the server */
  keys: ProviderKeys
  now: () => number
}

function envKey(name: string): string {
  const value = (import.meta.env as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : ''
}

/** The providers' keys of this build (`VITE_SIM_*_KEY`, see .env); the stand-in reads the same settings. */
export function providerKeys(): ProviderKeys {
  return { carrier: envKey('VITE_SIM_CARRIER_KEY'), wechat: envKey('VITE_SIM_WECHAT_KEY'), pay: envKey('VITE_SIM_PAY_KEY') }
}

function randomPart(): string {
  const bytes = new Uint8Array(6)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}

export const simulation: NativeSimulation = {
  answer: nativeAnswer,
  record: recordNativeCall,
  random: randomPart,
  autoAnswerMs: 1000,
  workMs: 300,
  notifyPayment: sendPayNotice,
  keys: providerKeys(),
  now: () => Date.now(),
}

/** Fixture phone number of the simulated SIM card and messaging account. */
export const FIXTURE_PHONE = '13800138000'

/** "13800138000" → "138****8000"; other lengths keep their first 3 and last 4 characters too. */
export function maskPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

export function wait(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms))
}
