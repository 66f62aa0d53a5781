import type { Mock } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Test helpers of the two purchase pages, top-up and membership. Each test file mocks the
// request layer, the payment and the platform's UI itself and hands its mocks in here.

/** A failure of the request layer: it rejects with records, not errors. */
export const refused = (reason: unknown) => Promise.reject(reason)

export interface PurchaseMocks {
  apiRequest: Mock
  openWxPay: Mock
  ui: Record<string, Mock>
}

/**
 * A fresh store and fresh mocks: a payment that goes through, and requests answered by path
 * (each answer is called at its request, so a test may swap what it returns); any other path
 * gets `other`, by default no answer at all.
 */
export function resetPurchase(
  mocks: PurchaseMocks,
  answers: Record<string, () => Promise<unknown>>,
  other: (path: string) => Promise<unknown> = () => new Promise(() => {}),
): void {
  localStorage.clear()
  setActivePinia(createPinia())
  Object.values(mocks.ui).forEach(f => f.mockReset())
  mocks.openWxPay.mockReset().mockResolvedValue('')
  mocks.apiRequest.mockReset().mockImplementation((path: string) => answers[path]?.() ?? other(path))
}

/** Clicks the element and lets what it started settle. */
export async function tap(el: Element): Promise<void> {
  ;(el as HTMLElement).click()
  await flushPromises()
}
