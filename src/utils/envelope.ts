import type { RequestEnvelope } from '@/api/protocol'

/** The app's source code on each device platform. */
export function sourceCodeOf(platform: 'ios' | 'android'): RequestEnvelope['source'] {
  return platform === 'ios' ? 'MBIOS' : 'MBANDROID'
}

/** The JSON body of a call. */
export function requestEnvelope<D>(data: D, sign: string, source: RequestEnvelope['source']): RequestEnvelope<D> {
  return { data, sign, source }
}

/** The header of a call without a session. */
export const SIGNED_OUT_HEADER: Readonly<{ dorncid: string }> = Object.freeze({ dorncid: '' })
