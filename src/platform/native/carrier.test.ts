/*
 * Drives the simulated carrier sign-in from the pre-check, through the view mounted in the page,
 * to the promise that startCarrierSignIn returns. An outcome comes either from an answer set in
 * the hook before the call or from clicks on the view. Timers are faked, so a case waits with
 * settle, passing it the simulation's own delays where a timer has to run out. The carrier module
 * holds one open view across calls, which is why each case ends by closing it.
 */
import type { CarrierViewOptions } from './carrier'
import type { NativeSimulation } from './simulation'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeCalls, setNativeAnswer } from '../testHook'
import { AGREEMENT_HINT, CARRIER_CODE, carrierViewShowing, checkCarrierSignIn, closeCarrierSignIn, operatorOf, startCarrierSignIn } from './carrier'
import { openToken, PROVIDER_TOKEN_TTL_MS } from './providerSign'
import { simulation } from './simulation'
import { outcome, settle } from './testing'

/**
 * The fixed random value becomes the token's nonce, so an opened token can be compared whole.
 */
const sim: NativeSimulation = { ...simulation, random: () => 'r4nd' }
/**
 * Matches the shape only, the kind and two dot-separated parts; the phone number case below opens
 * a token to check its contents.
 */
const CARRIER_TOKEN = expect.stringMatching(/^carrier\.[\w-]+\.[\w-]+$/)

// the app's dressing of the view
const APP_STYLE: CarrierViewOptions = {
  fullScreen: true,
  backgroundColor: '#0B0914',
  logo: { src: '/assets/home_logo.png', width: 72, height: 72 },
  slogan: { color: '#ffffff' },
  phoneColor: '#ffffff',
  signInButton: { title: '本机号码一键登录', normalColor: '#8361EA', highlightedColor: '#7747E0', disabledColor: '#8361EA', textColor: '#ffffff', radius: 12 },
  otherMethod: { color: '#ffffff' },
  privacy: {
    ticked: false,
    centred: false,
    checkboxSize: 18,
    textColor: '#ffffff',
    termsColor: '#8361EA',
    prefix: '我已阅读并同意',
    suffix: '',
    terms: [{ title: '《隐私政策》', url: '/docs/policy' }, { title: '《用户服务协议》', url: '/docs/protocol' }],
  },
}

/**
 * Looked up afresh on each call, because the element leaves the page when the view is unmounted.
 */
function view() {
  return document.body.querySelector<HTMLElement>('[data-test="carrier-view"]')
}

function tap(selector: string) {
  view()!.querySelector<HTMLElement>(selector)!.click()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // Frees the module's single view slot; with a view left open, the next case would be refused as
  // busy. A sign-in that has already settled ignores the extra rejection, and with no view open
  // the call is merely recorded.
  closeCarrierSignIn(sim)
  vi.useRealTimers()
})

describe('checkCarrierSignIn', () => {
  // A plain false takes the "unavailable" code with its stock text, while a record with a numeric
  // code keeps its own code and message.
  it.each([
    ['no answer', undefined, { ok: { operator: '中国移动' } }],
    ['false', false, { error: { code: CARRIER_CODE.unavailable, errMsg: '无法识别本机号码，请开启移动数据后重试' } }],
    ['a code and message', { code: 1023, errMsg: '网络不可用' }, { error: { code: 1023, errMsg: '网络不可用' } }],
  ])('answers as the hook says: %s', async (_, answer, expected) => {
    if (answer !== undefined)
      setNativeAnswer('carrier.preLogin', answer)
    expect(await outcome(checkCarrierSignIn(sim))).toEqual(expected)
    expect(nativeCalls('carrier.preLogin')).toHaveLength(1)
  })

  // 130 falls in the block 3[0-2] and 189 in 8[019]; 138 is in neither list and reaches the last
  // pattern, which takes any number starting with 1.
  it.each([['13800138000', '中国移动'], ['13012345678', '中国联通'], ['18912345678', '中国电信']])('operatorOf(%s) = %s', (phone, name) => {
    expect(operatorOf(phone)).toBe(name)
  })
})

describe('startCarrierSignIn with a test-chosen outcome', () => {
  // The last column is whether the view outlives the answer: success and the other method leave it
  // for the app to close, the rest unmount it. The record without a numeric code counts as a
  // success, and its empty strings are passed on as they are.
  it.each([
    ['success', 'success', { ok: { access_token: CARRIER_TOKEN, openid: 'carrier-13800138000', operator: '中国移动' } }, true],
    ['other method', 'otherMethod', { error: { code: 30002, errMsg: '用户选择其他方式登录' } }, true],
    ['closed', 'close', { error: { code: 30003, errMsg: '用户关闭了授权页' } }, false],
    ['another code', { code: 30006, errMsg: '运营商网关超时' }, { error: { code: 30006, errMsg: '运营商网关超时' } }, false],
    ['a success without token', { access_token: '', openid: '' }, { ok: { access_token: '', openid: '', operator: '中国移动' } }, true],
  ])('%s: shows the view first, then answers; view left up: %s', async (_, answer, expected, viewStays) => {
    setNativeAnswer('carrier.login', answer)
    const result = outcome(startCarrierSignIn(APP_STYLE, sim))
    await settle()
    expect(view()).not.toBeNull()
    // A success needs both delays in turn: autoAnswerMs until the planned answer is acted on, then
    // workMs until the token is issued. Failures settle within the first.
    await settle(sim.autoAnswerMs + sim.workMs)
    expect(await result).toEqual(expected)
    expect(carrierViewShowing()).toBe(viewStays)
    expect(view() !== null).toBe(viewStays)
  })

  it('uses the hook\'s phone number in the token and the masked number', async () => {
    setNativeAnswer('carrier.phone', '18912345678')
    setNativeAnswer('carrier.login', 'success')
    const result = startCarrierSignIn(APP_STYLE, sim)
    await settle()
    expect(view()!.textContent).toContain('189****5678')
    expect(view()!.textContent).toContain('认证服务由中国电信提供')
    await settle(sim.autoAnswerMs + sim.workMs)
    // The token is sealed when the last of the two delays ends and the faked clock then stands
    // still, so its expiry can be compared exactly.
    const { access_token } = await result
    // signed by the carrier: only its key opens it, to the number, for a few minutes, once
    expect(await openToken(sim.keys.carrier, 'carrier', access_token)).toEqual({ sub: '18912345678', nonce: 'r4nd', exp: Date.now() + PROVIDER_TOKEN_TTL_MS })
    expect(await openToken(`${sim.keys.carrier}x`, 'carrier', access_token)).toBeNull()
  })
})

describe('startCarrierSignIn driven by taps', () => {
  it('draws the view from the options', async () => {
    // Nobody answers this sign-in, so it stays pending until afterEach closes the view; outcome
    // takes up the rejection that follows.
    void outcome(startCarrierSignIn(APP_STYLE, sim))
    await settle()
    const v = view()!
    // Vue marks the container of a mounted app with data-v-app, so this proves that the view is an
    // app of its own directly under body.
    expect(v.closest('[data-v-app]')!.parentElement).toBe(document.body)
    // The DOM may give the colour back as hex or as rgb; 0B, 09 and 14 are 11, 9 and 20.
    expect(v.style.background).toMatch(/#0B0914|rgb\(11, 9, 20\)/i)
    expect(v.querySelector('.carrier-view__phone')!.textContent!.trim()).toBe('138****8000')
    expect(v.querySelector<HTMLImageElement>('.carrier-view__logo')!.getAttribute('src')).toBe('/assets/home_logo.png')
    expect(v.querySelector<HTMLImageElement>('.carrier-view__logo')!.style.width).toBe('72px')
    const button = v.querySelector<HTMLElement>('.carrier-view__sign-in')!
    expect(button.textContent!.trim()).toBe('本机号码一键登录')
    expect(button.style.borderRadius).toBe('12px')
    // APP_STYLE sets only a colour for this link, so the text is the default from
    // resolveCarrierView.
    expect(v.querySelector('.carrier-view__other')!.textContent!.trim()).toBe('其他方式登录')
    // The "和" between the two titles is in none of the options; the view puts it there. Whitespace
    // from the template is stripped first.
    expect(v.querySelector('.carrier-view__privacy')!.textContent!.replace(/\s+/g, '')).toBe('我已阅读并同意《隐私政策》和《用户服务协议》')
    expect(v.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false')
    expect(v.querySelector<HTMLElement>('[role="checkbox"]')!.style.width).toBe('18px')
  })

  it('asks for the tick before signing in, then succeeds and stays up until the app closes it', async () => {
    const result = outcome(startCarrierSignIn(APP_STYLE, sim))
    await settle()
    tap('.carrier-view__sign-in')
    await settle()
    expect(view()!.textContent).toContain(AGREEMENT_HINT)
    await settle(sim.workMs)
    expect(carrierViewShowing()).toBe(true)

    tap('[role="checkbox"]')
    await settle()
    expect(view()!.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('true')
    expect(view()!.textContent).not.toContain(AGREEMENT_HINT)
    tap('.carrier-view__sign-in')
    await settle(sim.workMs)
    expect(await result).toEqual({ ok: { access_token: CARRIER_TOKEN, openid: 'carrier-13800138000', operator: '中国移动' } })
    expect(view()).not.toBeNull()

    closeCarrierSignIn(sim)
    await settle()
    expect(view()).toBeNull()
    // Counted before afterEach adds a close of its own.
    expect(nativeCalls('carrier.close')).toHaveLength(1)
  })

  it('needs no tick without an agreement line', async () => {
    // Without privacy options the resolved privacy is null, and the ticked state then starts as
    // true, so the first tap goes straight through.
    const result = outcome(startCarrierSignIn({}, sim))
    await settle()
    expect(view()!.querySelector('.carrier-view__privacy')).toBeNull()
    tap('.carrier-view__sign-in')
    await settle(sim.workMs)
    expect(await result).toMatchObject({ ok: { access_token: CARRIER_TOKEN } })
  })

  // Both taps reject without a timer, so a plain settle is enough; the close button also unmounts
  // the view first.
  it.each([
    ['the other-method link', '.carrier-view__other', 30002, true],
    ['the close button', '.carrier-view__close', 30003, false],
  ])('%s fails with %s', async (_, selector, code, viewStays) => {
    const result = outcome(startCarrierSignIn(APP_STYLE, sim))
    await settle()
    tap(selector)
    await settle()
    expect(await result).toMatchObject({ error: { code } })
    expect(view() !== null).toBe(viewStays)
  })

  it('opens an agreement document over the view and back', async () => {
    void outcome(startCarrierSignIn(APP_STYLE, sim))
    await settle()
    view()!.querySelectorAll<HTMLElement>('.carrier-view__term')[1]!.click()
    await settle()
    expect(view()!.querySelector('iframe')!.getAttribute('src')).toBe('/docs/protocol')
    expect(nativeCalls('carrier.document')).toEqual([{ title: '《用户服务协议》', url: '/docs/protocol' }])
    view()!.querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await settle()
    expect(view()!.querySelector('iframe')).toBeNull()
  })

  it('refuses a second view while one shows, and a close by the app ends a waiting sign-in', async () => {
    const first = outcome(startCarrierSignIn(APP_STYLE, sim))
    await settle()
    expect(await outcome(startCarrierSignIn(APP_STYLE, sim))).toMatchObject({ error: { code: CARRIER_CODE.busy } })
    closeCarrierSignIn(sim)
    expect(await first).toMatchObject({ error: { code: CARRIER_CODE.dismissed } })
    expect(view()).toBeNull()
    // The call is recorded before the busy check, so the refused attempt appears here too.
    expect(nativeCalls('carrier.login')).toEqual([{ options: APP_STYLE }, { options: APP_STYLE }])
  })
})
