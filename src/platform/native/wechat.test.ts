/*
 * Checks the simulated WeChat calls by acting as the user, the test hook and the receiving server.
 * Outcomes are planned through hook answers or chosen by clicking the sheet in the document, while
 * fake timers move the sheet's delays along. Most calls are wrapped in outcome() as soon as they
 * start, so a rejection that arrives while the timers advance is already handled. Signed results
 * are checked with the same module that signs them, using the keys of the simulation. The session
 * flag and the open-sheet flag are module state, so the hooks around each test reset or settle
 * them.
 */
import type { NativeSimulation } from './simulation'
import type { WechatPayRequest } from './wechat'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeCalls, setNativeAnswer } from '../testHook'
import { noticeSigned, openToken, PROVIDER_TOKEN_TTL_MS } from './providerSign'
import { NOTICE_MS } from './sheet'
import { simulation } from './simulation'
import { outcome, settle } from './testing'
import {
  checkWechatSession,
  isWechatInstalled,
  openWechatServiceChat,
  PAY_CANCELLED,
  payWithWechat,
  requestWechatPhone,
  resetWechatSession,
  shareCardToWechat,
  WECHAT_FAILURE,
  wechatSignInCode,
} from './wechat'

const notifyPayment = vi.fn<NativeSimulation['notifyPayment']>(async () => {})
/**
 * The answers, call log, delays, keys and clock stay those of the shared simulation, so
 * setNativeAnswer still steers these calls. Only the random text is fixed, which makes nonces and
 * codes predictable, and the payment notice goes to a mock.
 */
const sim: NativeSimulation = { ...simulation, random: () => 'r4nd', notifyPayment }

/**
 * Each field is a non-empty text and package is exactly "Sign=WXPay", which is what the order
 * check demands. The refusal cases below break one of these conditions at a time.
 */
const ORDER = {
  appid: 'wx-app-1',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1414561699',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

function payRequest(patch: Partial<WechatPayRequest> = {}): WechatPayRequest {
  // The patch is merged at the top level only: a patched order replaces the whole order, so
  // callers spread ORDER themselves when they change one field.
  return { provider: 'wxpay', order: { ...ORDER }, displayAmountFen: 990, merchantName: 'Lumivo', ...patch }
}

const CARD = {
  title: '老板动动嘴,视频全网推',
  imageUrl: 'https://static.example/share_v2.png',
  miniProgram: { id: 'gh_123456', path: 'pages/common/sharePreview?id=7&sign=s&from=app&inviteCode=ZW8K2P', type: 0, webUrl: 'https://example.com/' },
}

function sheet() {
  return document.body.querySelector<HTMLElement>('[data-test="native-sheet"]')
}

function button(text: string) {
  // Matches the whole trimmed label. It needs an open sheet; a label that is not there gives
  // undefined despite the assertion, and the test then fails where the button is used.
  return [...sheet()!.querySelectorAll('button')].find(b => b.textContent!.trim() === text)!
}

beforeEach(() => {
  vi.useFakeTimers()
  resetWechatSession()
  // Drops recorded calls and the unresolved promise that one test installs, which would otherwise
  // keep later payments waiting.
  notifyPayment.mockReset()
  notifyPayment.mockResolvedValue()
})

afterEach(async () => {
  // answer whatever a failed test left open
  if (sheet()?.querySelector('button'))
    button(sheet()!.querySelectorAll('button')[0]!.textContent!.trim()).click()
  // A question sheet left open would make the next payment or phone request fail as busy.
  // NOTICE_MS (1500) outlasts both the 300 ms of work after a confirm and a notice's own display
  // time. This must run before real timers return, because settle() advances the fake ones.
  await settle(NOTICE_MS)
  vi.useRealTimers()
})

describe('sign-in code and session', () => {
  it.each([
    ['no answer', {}, { account: 'zhangwei' }],
    ['another account', { 'wechat.account': 'lina' }, { account: 'lina' }],
    ['a refusal', { 'wechat.code': { errMsg: '授权失败' } }, { error: { errMsg: '授权失败' } }],
    ['no WeChat', { 'wechat.installed': false }, { error: { errMsg: WECHAT_FAILURE.notInstalled } }],
  ])('wechatSignInCode with %s', async (_, answers, expected) => {
    for (const [k, v] of Object.entries(answers))
      setNativeAnswer(k, v)
    const got = await outcome(wechatSignInCode(sim))
    if ('account' in expected) {
      // a code WeChat signed for the account, which another key cannot open
      const code = (got as { ok: { code: string } }).ok.code
      // The faked clock stands still between sealing and this check, so the expiry can be compared
      // exactly: now plus 300000 ms.
      expect(await openToken(sim.keys.wechat, 'wx-code', code)).toEqual({ sub: expected.account, nonce: 'r4nd', exp: Date.now() + PROVIDER_TOKEN_TTL_MS })
      expect(await openToken(sim.keys.carrier, 'wx-code', code)).toBeNull()
    }
    else {
      expect(got).toEqual(expected)
    }
  })

  it('reports the session expired until a code was handed out, unless the hook says otherwise', async () => {
    expect(await checkWechatSession(sim)).toBe('expired')
    await wechatSignInCode(sim)
    expect(await checkWechatSession(sim)).toBe('valid')
    // A planned session state is read before the flag set by the sign-in, so it wins even though a
    // code was just handed out.
    setNativeAnswer('wechat.session', 'expired')
    expect(await checkWechatSession(sim)).toBe('expired')
  })

  it('isWechatInstalled follows the hook', () => {
    expect(isWechatInstalled(sim)).toBe(true)
    setNativeAnswer('wechat.installed', false)
    expect(isWechatInstalled(sim)).toBe(false)
  })
})

describe('payWithWechat', () => {
  it('shows the amount and the payee, and pays on 支付', async () => {
    const paid = outcome(payWithWechat(payRequest(), sim))
    await settle()
    expect(sheet()!.querySelector('.native-sheet__headline')!.textContent!.trim()).toBe('¥9.90')
    expect(sheet()!.textContent).toContain('收款方：Lumivo')
    button('支付').click()
    await settle()
    // The confirm tap marks the sheet busy and keeps it up for workMs; a further tap in that time
    // is ignored.
    expect(button('支付').disabled).toBe(true)
    await settle(sim.workMs)
    expect(await paid).toEqual({ ok: { prepayid: ORDER.prepayid } })
    expect(sheet()).toBeNull()
    expect(nativeCalls('wechat.payment')).toEqual([payRequest()])
  })

  it('tells the server of the payment, with its prepay id and amount, before it answers the app', async () => {
    // Holds the server's acknowledgement open, so the test can look at the payment between sending
    // the notice and answering the app.
    let told!: () => void
    notifyPayment.mockReturnValue(new Promise<void>((resolve) => {
      told = resolve
    }))
    const paid = outcome(payWithWechat(payRequest(), sim))
    await settle()
    const paidFrom = Math.floor(sim.now() / 1000)
    button('支付').click()
    await settle(sim.workMs)
    // The notice is signed with WebCrypto, whose promises the fake timers do not drive, so
    // advancing the clock alone does not guarantee that the notice has been sent.
    await vi.waitFor(() => expect(notifyPayment).toHaveBeenCalled())
    // The sign is a SHA-256 mac in hex: 32 bytes, two digits each, so 64 characters.
    expect(notifyPayment).toHaveBeenCalledExactlyOnceWith({ prepayid: ORDER.prepayid, totalFen: 990, nonceStr: 'r4nd', timeStamp: expect.any(Number), sign: expect.stringMatching(/^[0-9a-f]{64}$/) })
    const sent = notifyPayment.mock.calls[0]![0]
    // stamped at the tap, in seconds
    expect(sent.timeStamp).toBeGreaterThanOrEqual(paidFrom)
    // A range rather than one value, because the clock moves on while the test waits and may pass
    // into another second.
    expect(sent.timeStamp).toBeLessThanOrEqual(Math.floor(sim.now() / 1000))
    expect(await noticeSigned(sim.keys.pay, { ...sent })).toBe(true)
    // The mac covers every field but sign, so changing totalFen from 990 to 99000 no longer
    // matches it.
    expect(await noticeSigned(sim.keys.pay, { ...sent, totalFen: 99000 })).toBe(false)
    const answered = vi.fn()
    void paid.then(answered)
    await settle()
    // payWithWechat awaits the notice before returning, so the app has no answer until told()
    // runs.
    expect(answered).not.toHaveBeenCalled()
    told()
    expect(await paid).toEqual({ ok: { prepayid: ORDER.prepayid } })
    expect(nativeCalls('wechat.paymentNotice')).toEqual([sent])
  })

  // A cancel or a refusal leaves payWithWechat before the notice step. The third row does pay, but
  // its hook answer skips that step, so the app still gets its success.
  it.each([
    ['a cancelled payment', { 'wechat.payment': 'cancel' }, { error: { errMsg: PAY_CANCELLED } }],
    ['a refused payment', { 'wechat.payment': { errMsg: 'requestPayment:fail 余额不足' } }, { error: { errMsg: 'requestPayment:fail 余额不足' } }],
    ['a payment whose notice the test holds back', { 'wechat.payment': 'pay', 'wechat.paymentNotice': false }, { ok: { prepayid: ORDER.prepayid } }],
  ])('%s tells the server nothing', async (_case, answers, expected) => {
    for (const [k, v] of Object.entries(answers))
      setNativeAnswer(k, v)
    const paid = outcome(payWithWechat(payRequest(), sim))
    // A planned "pay" takes both delays: 1000 ms until the sheet confirms itself, then 300 ms of
    // work. Cancel and failure settle after the first.
    await settle(sim.autoAnswerMs + sim.workMs)
    expect(await paid).toEqual(expected)
    expect(notifyPayment).not.toHaveBeenCalled()
  })

  it('fails with exactly the cancel text on 取消', async () => {
    const paid = outcome(payWithWechat(payRequest(), sim))
    await settle()
    button('取消').click()
    // Cancel closes the sheet at once, without the work delay, so no timer has to advance. The
    // text is spelled out because callers compare it; using the constant on both sides would hide
    // a change.
    expect(await paid).toEqual({ error: { errMsg: 'requestPayment:fail cancel' } })
    expect(PAY_CANCELLED).toBe('requestPayment:fail cancel')
  })

  it.each([
    ['pay', { ok: { prepayid: ORDER.prepayid } }],
    ['cancel', { error: { errMsg: 'requestPayment:fail cancel' } }],
    [{ errMsg: 'requestPayment:fail 余额不足' }, { error: { errMsg: 'requestPayment:fail 余额不足' } }],
  ])('answers the hook\'s %j after showing the sheet', async (answer, expected) => {
    setNativeAnswer('wechat.payment', answer)
    const paid = outcome(payWithWechat(payRequest(), sim))
    await settle()
    // Even a planned answer leaves the sheet up for autoAnswerMs, so it is still visible after a
    // zero-length settle.
    expect(sheet()).not.toBeNull()
    await settle(sim.autoAnswerMs + sim.workMs)
    expect(await paid).toEqual(expected)
    expect(sheet()).toBeNull()
  })

  // The provider is checked first, then missing fields, then the package value. Missing names are
  // listed in the checker's field order, hence partnerid before sign; "prepay_id=1" is not empty,
  // so it gets as far as the package check.
  it.each([
    ['a missing prepay id', payRequest({ order: { ...ORDER, prepayid: '' } }), 'requestPayment:fail 支付参数不完整：prepayid'],
    ['missing partner id and sign', payRequest({ order: { ...ORDER, partnerid: undefined, sign: '' } as never }), 'requestPayment:fail 支付参数不完整：partnerid, sign'],
    ['another package', payRequest({ order: { ...ORDER, package: 'prepay_id=1' } }), 'requestPayment:fail 支付参数有误：package'],
    ['another provider', payRequest({ provider: 'alipay' as never }), 'requestPayment:fail 不支持的支付方式 alipay'],
  ])('refuses %s without showing a sheet', async (_, request, errMsg) => {
    expect(await outcome(payWithWechat(request, sim))).toEqual({ error: { errMsg } })
    expect(sheet()).toBeNull()
    // The request is logged before it is checked, so refused calls appear in the log too.
    expect(nativeCalls('wechat.payment')).toEqual([request])
  })

  it('accepts a numeric timestamp, shows the merchant number without a name, and refuses a second payment meanwhile', async () => {
    // timestamp is the one field that may be a number. 100 fen shows as ¥1.00, and without a
    // merchant name the payee line falls back to the partner id.
    const paid = outcome(payWithWechat(payRequest({ order: { ...ORDER, timestamp: 1414561699 }, merchantName: undefined, displayAmountFen: 100 }), sim))
    await settle()
    expect(sheet()!.textContent).toContain('¥1.00')
    expect(sheet()!.textContent).toContain('收款方：商户号 1900000109')
    // The first sheet is still waiting for a tap, so this call is turned away before it opens one,
    // and the first payment can still finish below.
    expect(await outcome(payWithWechat(payRequest(), sim))).toEqual({ error: { errMsg: `requestPayment:fail ${WECHAT_FAILURE.busy}` } })
    button('支付').click()
    await settle(sim.workMs)
    expect(await paid).toMatchObject({ ok: {} })
  })

  it('fails without WeChat', async () => {
    setNativeAnswer('wechat.installed', false)
    expect(await outcome(payWithWechat(payRequest(), sim))).toEqual({ error: { errMsg: 'requestPayment:fail 未安装微信' } })
  })
})

describe('shareCardToWechat', () => {
  // The last column says whether the "已分享" notice appears. The first row sets no answer, so the
  // call falls back to success.
  it.each([
    ['success', undefined, { ok: undefined }, true],
    ['cancel', 'cancel', { error: { errMsg: WECHAT_FAILURE.shareCancelled } }, false],
    ['a failure', { errMsg: '分享失败' }, { error: { errMsg: '分享失败' } }, false],
  ])('records the card and answers %s', async (_, answer, expected, notice) => {
    if (answer !== undefined)
      setNativeAnswer('wechat.share', answer)
    const shared = outcome(shareCardToWechat(CARD, sim))
    await settle()
    // On a cancel or a failure no sheet is mounted, and the missing text counts as false.
    expect(sheet()?.textContent?.includes('已分享') ?? false).toBe(notice)
    await settle(NOTICE_MS)
    expect(await shared).toEqual(expected)
    expect(sheet()).toBeNull()
    // The card is logged before the outcome is decided, so all three rows leave the same entry.
    expect(nativeCalls('wechat.share')).toEqual([{
      title: CARD.title,
      path: CARD.miniProgram.path,
      imageUrl: CARD.imageUrl,
      miniProgramId: 'gh_123456',
      type: 0,
      webUrl: 'https://example.com/',
    }])
  })

  it.each([
    ['no WeChat', { 'wechat.installed': false }, CARD, WECHAT_FAILURE.notInstalled],
    ['no path', {}, { ...CARD, miniProgram: { ...CARD.miniProgram, path: '' } }, WECHAT_FAILURE.shareIncomplete],
  ])('fails with %s', async (_, answers, card, errMsg) => {
    // The installation check comes before the card check. Both failures come before any notice is
    // shown, so no timer needs to advance.
    for (const [k, v] of Object.entries(answers))
      setNativeAnswer(k, v)
    expect(await outcome(shareCardToWechat(card, sim))).toEqual({ error: { errMsg } })
  })
})

describe('openWechatServiceChat', () => {
  it('records the corporation and link and shows that the chat opened', async () => {
    const opened = outcome(openWechatServiceChat({ corpId: 'ww0001', url: 'https://work.example/kfid/1' }, sim))
    await settle()
    expect(sheet()!.textContent).toContain('已打开微信客服')
    // A notice has no buttons to click here; it closes by its own timer, and only then does the
    // call resolve.
    await settle(NOTICE_MS)
    expect(await opened).toEqual({ ok: undefined })
    expect(nativeCalls('wechat.service')).toEqual([{ corpId: 'ww0001', url: 'https://work.example/kfid/1' }])
  })

  // The url only has to be non-empty. The planned failure is read after the installation and
  // target checks, so its row needs a complete target.
  it.each([
    ['no WeChat', { 'wechat.installed': false }, { corpId: 'ww0001', url: 'u' }, WECHAT_FAILURE.notInstalled],
    ['no corporation id', {}, { corpId: '', url: 'u' }, WECHAT_FAILURE.serviceIncomplete],
    ['a failure', { 'wechat.service': { errMsg: '客服不可用' } }, { corpId: 'ww0001', url: 'u' }, '客服不可用'],
  ])('fails with %s', async (_, answers, target, errMsg) => {
    for (const [k, v] of Object.entries(answers))
      setNativeAnswer(k, v)
    expect(await outcome(openWechatServiceChat(target, sim))).toEqual({ error: { errMsg } })
  })
})

describe('requestWechatPhone', () => {
  // the number sealed by WeChat for the server: only the platform's key opens it
  async function grantedPhone(granted: unknown): Promise<string | undefined> {
    const grant = (granted as { ok?: { encryptedData: string, iv: string, code: string } }).ok
    // A refused request has no ok part and fails here rather than at the assertion below. The
    // sealed text is matched by its kind prefix only, since the rest depends on the clock and the
    // key.
    expect(grant).toEqual({ encryptedData: expect.stringMatching(/^wx-phone\./), iv: 'sim-iv-r4nd', code: 'sim-wxphone-code-r4nd' })
    return (await openToken(sim.keys.wechat, 'wx-phone', grant!.encryptedData))?.sub
  }

  it('asks with the masked number; 允许 hands over the sealed number', async () => {
    const granted = outcome(requestWechatPhone(sim))
    await settle()
    // The sheet shows the first three and last four digits, while the sealed grant checked below
    // carries the full number.
    expect(sheet()!.querySelector('.native-sheet__headline')!.textContent!.trim()).toBe('138****8000')
    button('允许').click()
    await settle(sim.workMs)
    expect(await grantedPhone(await granted)).toBe('13800138000')
  })

  it.each([
    ['allow', {}, '13800138000'],
    ['allow', { 'wechat.phoneNumber': '13900139000' }, '13900139000'],
  ])('answers the hook\'s %s', async (answer, more, phone) => {
    setNativeAnswer('wechat.phone', answer)
    for (const [k, v] of Object.entries(more))
      setNativeAnswer(k, v)
    const granted = outcome(requestWechatPhone(sim))
    await settle(sim.autoAnswerMs + sim.workMs)
    expect(await grantedPhone(await granted)).toBe(phone)
  })

  it('answers the hook\'s deny with the refusal', async () => {
    setNativeAnswer('wechat.phone', 'deny')
    const granted = outcome(requestWechatPhone(sim))
    await settle(sim.autoAnswerMs + sim.workMs)
    // "deny" is mapped to the sheet's cancel, so a planned refusal gives the same error as a tap
    // on 拒绝.
    expect(await granted).toEqual({ error: { errMsg: WECHAT_FAILURE.phoneRefused } })
  })
})
