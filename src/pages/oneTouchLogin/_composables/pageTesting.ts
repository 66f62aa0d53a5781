// Helpers of the sign-in pages' tests (fake timers on, setImmediate left real).
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

export const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }

/** Runs timers for `ms` and lets promises and Vue settle. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

export async function tapOn(el: Element | undefined | null): Promise<void> {
  if (!(el instanceof HTMLElement))
    throw new Error('nothing to tap')
  el.click()
  await settle()
}

/** The button whose text is `text` (or matches it) inside `root`. */
export function buttonIn(root: ParentNode, text: RegExp | string): HTMLButtonElement | undefined {
  return [...root.querySelectorAll<HTMLButtonElement>('button')]
    .find(b => typeof text === 'string' ? b.textContent!.trim() === text : text.test(b.textContent!.trim()))
}

export function fieldIn(root: ParentNode, placeholder: string): HTMLInputElement {
  return root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
}

/** Types into the code form's fields that are given. */
export async function fillCodeForm(root: ParentNode, values: { account?: string, captcha?: string, randomCode?: string }): Promise<void> {
  for (const [placeholder, value] of [['请输入手机号', values.account], ['请输入动态码', values.captcha], ['请输入验证码', values.randomCode]] as const) {
    if (value === undefined)
      continue
    const input = fieldIn(root, placeholder)
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  await flushPromises()
}

export const SIGN_IN_LABEL = /^登\s+录$/

/** The modules the sign-in pages' tests replace: the network by `server`, toasts and the remote log by spies. */
export const mockedModules = {
  async network(importOriginal: () => Promise<typeof import('@/platform/network')>) {
    const { server } = await import('./fakeServer')
    return { ...await importOriginal(), httpRequest: vi.fn(server.request) }
  },
  async ui(importOriginal: () => Promise<typeof import('@/platform/ui')>) {
    return { ...await importOriginal(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
  },
  logger: () => ({ appLogger: { netReqLog: vi.fn(), netRespLog: vi.fn() } }),
}
