import type { RequestEnvelope } from '@/api/protocol'

/** The app's source code on each device platform. */
export function sourceCodeOf(platform: 'ios' | 'android'): RequestEnvelope['source'] {
  return platform === 'ios' ? 'MBIOS' : 'MBANDROID'
}

/** The JSON body of a call; a paid call's request id goes beside the data. */
export function requestEnvelope<D>(data: D, sign: string, source: RequestEnvelope['source'], requestId?: string): RequestEnvelope<D> {
  return requestId ? { data, sign, source, requestId } : { data, sign, source }
}

/** The header of a call without a session. */
export const SIGNED_OUT_HEADER: Readonly<{ dorncid: string }> = Object.freeze({ dorncid: '' })

/** The header of a call: the sign-in id when there is a session. */
export function callHeader(sid: string | null | undefined): { dorncid: string } {
  return sid ? { ...SIGNED_OUT_HEADER, dorncid: sid } : { ...SIGNED_OUT_HEADER }
}

/** The path of a call, with the token when there is a session. */
export function callPath(path: string, cto: string | null | undefined): string {
  return cto ? `${path}?__cto=${cto}` : path
}
