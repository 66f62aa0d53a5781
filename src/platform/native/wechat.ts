import type { PlannedChoice } from './sheet'
import type { NativeSimulation } from './simulation'
import { fail, plannedFailure } from '../records'
import { PROVIDER_TOKEN_TTL_MS, sealToken, signNotice, WECHAT_CODE_KIND, WECHAT_PHONE_KIND } from './providerSign'
import { askInSheet, sheetShowing, showNotice } from './sheet'
import { FIXTURE_PHONE, maskPhone, simulation } from './simulation'

/**
 * The messaging platform WeChat as the app reaches it from a phone: sign-in code and session
 * check, app payment, mini-program cards to a chat, the customer-service chat and the phone-number
 * authorisation. Simulated; outcomes come from the test hook (README.md) or from taps on the
 * sheets drawn here. Failures reject `{ errMsg }`.
 */

/** The failure text of a payment the user cancelled; callers compare it. */
export const PAY_CANCELLED = 'requestPayment:fail cancel'
const PAY_FAILED = 'requestPayment:fail'

export const WECHAT_FAILURE = {
  notInstalled: '未安装微信',
  busy: '微信正在处理上一个请求',
  shareCancelled: '用户取消分享',
  shareIncomplete: '分享内容不完整：缺少小程序 id 或页面路径',
  serviceIncomplete: '缺少企业 ID 或客服链接',
  phoneRefused: '用户拒绝授权手机号',
} as const

const DEFAULT_ACCOUNT = 'zhangwei'

/** Whether WeChat is installed on the phone. */
export function isWechatInstalled(sim: NativeSimulation = simulation): boolean {
  return sim.answer<unknown>('wechat.installed', true) !== false
}

function requireInstalled(sim: NativeSimulation, errMsg: string = WECHAT_FAILURE.notInstalled) {
  if (!isWechatInstalled(sim))
    throw fail(errMsg)
}

// set once WeChat has handed out a sign-in code in this run
let sessionOpen = false

/** A one-time sign-in code for the server to exchange, signed by WeChat, naming the account. */
export async function wechatSignInCode(sim: NativeSimulation = simulation): Promise<{ code: string }> {
  const planned = sim.answer<unknown>('wechat.code', undefined)
  sim.record('wechat.code', {})
  requireInstalled(sim)
  const refused = plannedFailure(planned)
  if (refused)
    throw refused
  const code = typeof planned === 'string' && planned
    ? planned
    : await sealToken(sim.keys.wechat, WECHAT_CODE_KIND, { sub: sim.answer('wechat.account', DEFAULT_ACCOUNT), exp: sim.now() + PROVIDER_TOKEN_TTL_MS, nonce: sim.random() })
  sessionOpen = true
  return { code }
}

export type WechatSessionState = 'valid' | 'expired'

/** Whether the WeChat session behind the last sign-in code still holds. */
export async function checkWechatSession(sim: NativeSimulation = simulation): Promise<WechatSessionState> {
  const planned = sim.answer<unknown>('wechat.session', undefined)
  if (planned === 'valid' || planned === 'expired')
    return planned
  return sessionOpen && isWechatInstalled(sim) ? 'valid' : 'expired'
}

/** Forgets the session, as after a reinstall; for tests. */
export function resetWechatSession(): void {
  sessionOpen = false
}

/** The signed order of a WeChat app payment, as the payment server gives it. */
export interface WechatPayOrder {
  appid: string
  partnerid: string
  prepayid: string
  /** always "Sign=WXPay" */
  package: string
  noncestr: string
  timestamp: string | number
  sign: string
}

export interface WechatPayRequest {
  provider: 'wxpay'
  order: WechatPayOrder
  /** amount the payment sheet shows, in fen; the signed order carries none */
  displayAmountFen?: number
  /** payee shown on the sheet; the merchant number unless given */
  merchantName?: string
}

export interface WechatPaySuccess {
  prepayid: string
}

const ORDER_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

function orderProblem(request: WechatPayRequest): string | null {
  if (request.provider !== 'wxpay')
    return `不支持的支付方式 ${String(request.provider)}`
  const order = (request.order ?? {}) as unknown as Record<string, unknown>
  const missing = ORDER_FIELDS.filter((k) => {
    const v = order[k]
    return !((typeof v === 'string' && v !== '') || (k === 'timestamp' && typeof v === 'number'))
  })
  if (missing.length)
    return `支付参数不完整：${missing.join(', ')}`
  if (order.package !== 'Sign=WXPay')
    return `支付参数有误：package`
  return null
}

/** "¥9.90" for 990 fen. */
export function formatFen(fen: number): string {
  return `¥${(fen / 100).toFixed(2)}`
}

/**
 * Pays a signed order in WeChat: a payment sheet with the amount and the payee, 支付 / 取消.
 * Rejects `{ errMsg }`: exactly `PAY_CANCELLED` when the user cancels, "requestPayment:fail …"
 * for a bad order, a missing WeChat or a refused payment.
 */
export async function payWithWechat(request: WechatPayRequest, sim: NativeSimulation = simulation): Promise<WechatPaySuccess> {
  sim.record('wechat.payment', request)
  const problem = orderProblem(request)
  if (problem)
    throw fail(`${PAY_FAILED} ${problem}`)
  requireInstalled(sim, `${PAY_FAILED} ${WECHAT_FAILURE.notInstalled}`)
  if (sheetShowing())
    throw fail(`${PAY_FAILED} ${WECHAT_FAILURE.busy}`)

  const planned = sim.answer<unknown>('wechat.payment', undefined)
  const choice = await askInSheet({
    title: '微信支付',
    headline: request.displayAmountFen === undefined ? '' : formatFen(request.displayAmountFen),
    lines: [`收款方：${request.merchantName || `商户号 ${request.order.partnerid}`}`],
    confirmText: '支付',
    cancelText: '取消',
  }, toChoice(planned, { pay: 'confirm', cancel: 'cancel' }), sim)
  if (choice === 'cancel')
    throw fail(PAY_CANCELLED)
  // the provider tells the server before the app hears of the payment, so the app finds it settled
  if (sim.answer<unknown>('wechat.paymentNotice', true) !== false) {
    const notice = await signNotice(sim.keys.pay, { prepayid: request.order.prepayid, totalFen: request.displayAmountFen ?? 0, nonceStr: sim.random(), timeStamp: Math.floor(sim.now() / 1000) })
    sim.record('wechat.paymentNotice', notice)
    await sim.notifyPayment(notice)
  }
  return { prepayid: request.order.prepayid }
}

function toChoice(planned: unknown, words: Record<string, 'confirm' | 'cancel'>): PlannedChoice {
  if (typeof planned === 'string')
    return words[planned]
  return plannedFailure(planned) ?? undefined
}

/** A mini-program card for a WeChat chat. */
export interface WechatCard {
  title: string
  imageUrl?: string
  miniProgram: {
    /** the mini-program's platform account id */
    id: string
    /** page path with its query, e.g. "pages/common/sharePreview?id=…" */
    path: string
    /** 0 released, 1 test, 2 preview; 0 unless given */
    type?: number
    /** web page opened where mini-programs are not supported */
    webUrl?: string
  }
}

/** Shares a mini-program card to a chat the user picks in WeChat. */
export async function shareCardToWechat(card: WechatCard, sim: NativeSimulation = simulation): Promise<void> {
  const mp = card.miniProgram ?? {}
  sim.record('wechat.share', {
    title: card.title,
    path: mp.path,
    imageUrl: card.imageUrl ?? '',
    miniProgramId: mp.id,
    type: mp.type ?? 0,
    webUrl: mp.webUrl ?? '',
  })
  requireInstalled(sim)
  if (!mp.id || !mp.path)
    throw fail(WECHAT_FAILURE.shareIncomplete)
  const planned = sim.answer<unknown>('wechat.share', 'success')
  if (planned === 'cancel')
    throw fail(WECHAT_FAILURE.shareCancelled)
  const refused = plannedFailure(planned)
  if (refused)
    throw refused
  await showNotice({ title: '已分享', lines: card.title ? [card.title] : [] })
}

/** Opens the chat with an enterprise's customer-service account in WeChat. */
export async function openWechatServiceChat(target: { corpId: string, url: string }, sim: NativeSimulation = simulation): Promise<void> {
  sim.record('wechat.service', { corpId: target.corpId, url: target.url })
  requireInstalled(sim)
  if (!target.corpId || !target.url)
    throw fail(WECHAT_FAILURE.serviceIncomplete)
  const refused = plannedFailure(sim.answer<unknown>('wechat.service', undefined))
  if (refused)
    throw refused
  await showNotice({ title: '已打开微信客服' })
}

/** The phone number WeChat hands over, sealed for the server. */
export interface WechatPhoneGrant {
  /** WeChat's signed grant of the number (`WECHAT_PHONE_KIND`), which only the server opens */
  encryptedData: string
  iv: string
  code: string
}

/** Asks the user to let WeChat hand over the account's phone number (允许 / 拒绝). */
export async function requestWechatPhone(sim: NativeSimulation = simulation): Promise<WechatPhoneGrant> {
  sim.record('wechat.phone', {})
  requireInstalled(sim)
  if (sheetShowing())
    throw fail(WECHAT_FAILURE.busy)
  const phone = sim.answer('wechat.phoneNumber', FIXTURE_PHONE)
  const choice = await askInSheet({
    title: '申请获取你的手机号',
    headline: maskPhone(phone),
    lines: ['微信绑定的号码，用于登录'],
    confirmText: '允许',
    cancelText: '拒绝',
  }, toChoice(sim.answer<unknown>('wechat.phone', undefined), { allow: 'confirm', deny: 'cancel' }), sim)
  if (choice === 'cancel')
    throw fail(WECHAT_FAILURE.phoneRefused)
  const encryptedData = await sealToken(sim.keys.wechat, WECHAT_PHONE_KIND, { sub: phone, exp: sim.now() + PROVIDER_TOKEN_TTL_MS, nonce: sim.random() })
  return { encryptedData, iv: `sim-iv-${sim.random()}`, code: `sim-wxphone-code-${sim.random()}` }
}
