import { httpRequest } from '../network'

/** What the simulated provider tells the server of a payment the user made. */
export interface PayNotice {
  prepayid: string
  /** the amount paid, in fen */
  totalFen: number
  nonceStr: string
  /** seconds */
  timeStamp: number
  /** the provider's sign over the other fields (providerSign.ts) */
  sign: string
}

/** The stand-in's route for the provider's notice; a build may point elsewhere. */
export const PAY_NOTICE_PATH = '/__provider/pay-notify'

function noticeUrl(): string {
  const configured = import.meta.env.VITE_PAY_NOTICE_URL as string | undefined
  return configured || new URL(PAY_NOTICE_PATH, globalThis.location.origin).href
}

/**
 * The provider's notice to the operator's server that a payment went through, as WeChat's server
 * sends it: only the simulation calls it. Resolves whether or not the server took it.
 */
export async function sendPayNotice(notice: PayNotice): Promise<void> {
  try {
    const answer = await httpRequest({ url: noticeUrl(), method: 'POST', data: notice, timeout: 10_000 })
    if (answer.statusCode !== 200)
      console.warn('[platform/native] the payment notice was refused', answer.statusCode, answer.data)
  }
  catch (error) {
    console.warn('[platform/native] the payment notice did not arrive', error)
  }
}
