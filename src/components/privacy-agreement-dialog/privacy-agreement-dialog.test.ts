/*
 * Opens the consent dialog in the real document body and checks its text and the events its
 * buttons emit. `open` collects the events of every kind in one list, so a test compares their
 * order as well as their content. The plain kind reports the choice and then closes, while the
 * phone-number kind closes first and hands over its result later.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setNativeAnswer } from '@/platform/testHook'
import PrivacyAgreementDialog from './privacy-agreement-dialog.vue'

type Props = InstanceType<typeof PrivacyAgreementDialog>['$props']

/**
 * `modelValue` stays true because updates are only recorded, not written back. The handlers come
 * after `...props`, so a caller can change props but not replace the recording.
 */
function open(props: Props = {}) {
  const events: Array<[string, ...unknown[]]> = []
  const wrapper = mount(PrivacyAgreementDialog, {
    props: {
      'modelValue': true,
      ...props,
      'onUpdate:modelValue': (v: boolean) => events.push(['update:modelValue', v]),
      'onAgree': () => events.push(['agree']),
      'onDisagree': () => events.push(['disagree']),
      'onGetPhoneNumber': (detail: unknown) => events.push(['getPhoneNumber', detail]),
    },
    attachTo: document.body,
  })
  return { wrapper, events }
}

/**
 * Searches the whole document, not the wrapper, so it finds the button wherever the dialog's
 * markup is attached. A selector that matches nothing throws here.
 */
async function tap(selector: string) {
  document.body.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('privacy-agreement-dialog', () => {
  it('shows the notice with its two documents', () => {
    const { wrapper } = open()
    const text = document.body.textContent!
    expect(text).toContain('隐私政策')
    expect(text).toContain('欢迎使用"Lumivo"！我们非常重视您的个人信息和隐私保护。在您使用"Lumivo"中的服务之前，请仔细阅读《隐私政策》《用户服务协议》，我们将严格按照')
    expect(text).toContain('若点击"不同意"，可以选择您将无法使用我们的产品和服务。')
    wrapper.unmount()
  })

  it.each([
    ['"不同意"', {}, '.consent-buttons__btn--disagree', [['disagree'], ['update:modelValue', false]]],
    ['"同意" of the consent kind', {}, '#agree-btn', [['agree'], ['update:modelValue', false]]],
  ])('%s reports and closes', async (_case, props, selector, expected) => {
    const { wrapper, events } = open(props)
    await tap(selector)
    expect(events).toEqual(expected)
    wrapper.unmount()
  })

  // The sealed values differ from run to run, so they are matched by shape. Comparing the complete
  // list also shows that this kind emits no `agree`. A refusal arrives through the same
  // `getPhoneNumber` event, with `errMsg` in place of the number.
  it.each([
    ['allowed', 'allow', { encryptedData: expect.stringMatching(/^wx-phone\./), iv: expect.any(String), code: expect.any(String) }],
    ['refused', 'deny', { errMsg: '用户拒绝授权手机号' }],
  ])('"同意" of the phone-number kind closes at once and hands over the number when %s', async (_case, answer, detail) => {
    // The answer has to be in place before the tap, which starts the request.
    setNativeAnswer('wechat.phone', answer)
    const { wrapper, events } = open({ openType: 'getPhoneNumber|agreePrivacyAuthorization' })
    await tap('#agree-btn')
    // Checked before the clock moves: the dialog is already closing while the number is still
    // being asked for.
    expect(events).toEqual([['update:modelValue', false]])
    await vi.advanceTimersByTimeAsync(1500)
    // the grant is sealed off the main thread
    await vi.waitFor(() => expect(events).toHaveLength(2))
    expect(events).toEqual([['update:modelValue', false], ['getPhoneNumber', detail]])
    wrapper.unmount()
  })

  it('a tap on the overlay does not close it', async () => {
    const { wrapper, events } = open()
    await tap('.van-overlay')
    expect(events).toEqual([])
    wrapper.unmount()
  })
})
