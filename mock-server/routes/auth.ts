// Sign-in: image captcha, SMS code, code / password / carrier sign-in, sign-out, messaging platform.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { MockContext, RouteOptions } from '../context'
import type { UserRecord } from '../store'
import type { LoginAnswer } from '../types'
import { randomInt } from 'node:crypto'
import { CARRIER_TOKEN_KIND, WECHAT_CODE_KIND, WECHAT_PHONE_KIND } from '../../src/platform/native/providerSign'
import { ApiError, apiRoutes, asRecord, ok, textOf } from '../api'
import { captchaImage, captchaText } from '../captcha'
import { installProviderTokens, takeProviderToken } from '../providers'
import { clientOf, countCall, LIMIT_MESSAGES, windowFull } from '../rateLimits'
import { randomToken, sameText } from '../sign'
import { findUser } from '../store'
import { ATTRIBUTION_FIELDS, findOrCreateUser, PHONE_PATTERN, refusedAnswer, signInAnswer } from '../users'

/**
 * Age is compared with "greater than", so a captcha aged exactly 300,000 ms still counts.
 */
export const CAPTCHA_TTL_MS = 5 * 60_000
export const SMS_CODE_TTL_MS = 5 * 60_000
/**
 * Shorter than a code's lifetime, so a second code may be sent while the first is still good. The
 * new one then replaces it, as there is one entry per number.
 */
export const SMS_RESEND_MS = 60_000
export const SMS_MAX_TRIES = 5

/**
 * Copies only the listed fields, and only when they hold text, so nothing else in a request body
 * reaches the user record this way. An empty result means no attribution was sent.
 */
function attributionOf(body: Record<string, unknown>): Record<string, string> {
  const codes: Record<string, string> = {}
  for (const key of ATTRIBUTION_FIELDS) {
    const value = textOf(body, key)
    if (value)
      codes[key] = value
  }
  return codes
}

/**
 * The name becomes part of the openid, so it is held to 1 to 64 word characters.
 */
const WX_ACCOUNT = /^\w{1,64}$/

/** The account a signed WeChat sign-in code names, as the platform's identity; null for any other code. */
async function wechatIdentity(ctx: MockContext, code: string): Promise<{ openid: string, unionid: string } | null> {
  const account = await takeProviderToken(ctx, ctx.providerKeys.wechat, WECHAT_CODE_KIND, code)
  return account && WX_ACCOUNT.test(account) ? { openid: `o-sim-${account}`, unionid: `u-sim-${account}` } : null
}

const authRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  // A function, not a constant, so each use reads the store's current state object.
  const state = () => ctx.store.state
  installProviderTokens(ctx)

  api.post('/anon/captcha', { auth: false }, () => {
    const uid = randomToken(16)
    const text = captchaText()
    const now = ctx.clock.now()
    // Old captchas are cleared whenever a new one is requested; there is no timer. Deleting the
    // current entry while looping over a Map is allowed.
    for (const [id, entry] of state().captchas) {
      if (now - entry.createdAt > CAPTCHA_TTL_MS)
        state().captchas.delete(id)
    }
    state().captchas.set(uid, { text, createdAt: now })
    return { img: captchaImage(text), uid }
  })

  // The form checks come first, so a missing or malformed field does not cost the caller the
  // captcha. The captcha comes next, and the limits and the resend wait last.
  api.post('/notice/anon/getlmvrandom4smslogin', { auth: false }, ({ data, request }) => {
    const form = asRecord(data)
    const phone = textOf(form, 'account')
    const typed = textOf(form, 'captcha')
    const uid = textOf(form, 'uid')
    const randomType = textOf(form, 'randomType')
    if (!phone)
      throw new ApiError('请输入手机号')
    if (!PHONE_PATTERN.test(phone))
      throw new ApiError('手机号格式不正确')
    if (randomType && randomType !== 'SMSLOGIN')
      throw new ApiError('不支持的验证码类型')
    if (!typed)
      throw new ApiError('请输入动态码')
    const now = ctx.clock.now()
    // a captcha answers one try, right or wrong
    const captcha = state().captchas.get(uid)
    // Removed before the checks below, so a refusal for age, limits or the resend wait also costs
    // the captcha, and the caller needs a new picture.
    state().captchas.delete(uid)
    if (!captcha || now - captcha.createdAt > CAPTCHA_TTL_MS)
      throw new ApiError('动态码已失效，请点击图片刷新')
    if (captcha.text.toUpperCase() !== typed.toUpperCase())
      throw new ApiError('动态码错误，请重新输入')
    const client = `sms-client:${clientOf(request)}`
    const number = `sms-phone:${phone}`
    if (windowFull(ctx, client, ctx.limits.smsPerClient) || windowFull(ctx, number, ctx.limits.smsPerPhone))
      throw new ApiError(LIMIT_MESSAGES.sms)
    const last = state().smsCodes.get(phone)
    if (last && now - last.sentAt < SMS_RESEND_MS) {
      // Rounded up so the caller is not told to come back too early: 59,000 ms after the last code
      // gives 1 second, 58,500 ms gives 2.
      const wait = Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000)
      throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`)
    }
    // Counted only here, after every check has passed, so refused requests do not fill the
    // windows.
    countCall(ctx, client, ctx.limits.smsPerClient)
    countCall(ctx, number, ctx.limits.smsPerPhone)
    // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // Replaces any earlier entry for the number, so the old code stops working and the count of
    // failed tries starts again at 0.
    state().smsCodes.set(phone, { code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, failedTries: 0, used: false })
    ctx.print(`SMS code for ${phone}: ${code}`)
    return ok(null, '验证码已发送')
  })

  // past the failures a window allows, a client or an account waits, even with the right answer
  function tooManyFailures(request: FastifyRequest, account: string): boolean {
    return windowFull(ctx, `signin-client:${clientOf(request)}`, ctx.limits.signInFailuresPerClient)
      || windowFull(ctx, `signin-account:${account}`, ctx.limits.signInFailuresPerAccount)
  }
  // Counts under both keys: one client trying many accounts fills its own window, and many clients
  // trying one account fill the account's.
  function countFailure(request: FastifyRequest, account: string): void {
    countCall(ctx, `signin-client:${clientOf(request)}`, ctx.limits.signInFailuresPerClient)
    countCall(ctx, `signin-account:${account}`, ctx.limits.signInFailuresPerAccount)
  }

  api.post('/login.sms', { auth: false }, ({ data, request }) => {
    const form = asRecord(data)
    const phone = textOf(form, 'account')
    const typed = textOf(form, 'randomCode')
    if (!PHONE_PATTERN.test(phone))
      return refuse('手机号格式不正确')
    if (!typed)
      return refuse('请输入验证码')
    if (tooManyFailures(request, phone))
      return refuse(LIMIT_MESSAGES.signIn)
    // Missing, used and expired codes are refused without counting a failure; only a wrong code
    // counts.
    const entry = state().smsCodes.get(phone)
    if (!entry || entry.used)
      return refuse('请先获取验证码')
    if (ctx.clock.now() > entry.expiresAt)
      return refuse('验证码已过期，请重新获取')
    // The fifth wrong try raises the counter to 5, so the sixth is refused here before the code is
    // compared. A new code lifts this limit.
    if (entry.failedTries >= SMS_MAX_TRIES)
      return refuse('验证码错误次数过多，请重新获取')
    if (!sameText(entry.code, typed)) {
      entry.failedTries += 1
      countFailure(request, phone)
      return refuse('验证码错误，请重新输入')
    }
    // Marked before the account is looked up, and with no await since the entry was read, so two
    // requests cannot both use one code. A stopped account uses it up too.
    entry.used = true
    const user = findOrCreateUser(ctx, phone, attributionOf(form))
    return accountAnswer(user)
  })

  api.post('/login', { auth: false }, ({ data, request }) => {
    const body = asRecord(data)
    const account = textOf(body, 'account')
    const user = findUser(state(), { account })
    const password = textOf(body, 'password')
    if (tooManyFailures(request, account))
      return refuse(LIMIT_MESSAGES.signIn)
    // An unknown account, a missing password and a wrong one get the same message, so the answer
    // does not tell which accounts exist. The failure is counted under the account as typed, known
    // or not.
    if (!user || !password || !sameText(user.password, password)) {
      countFailure(request, account)
      return refuse('登录信息已失效，请重新登录')
    }
    return accountAnswer(user)
  })

  // the carrier's token names the number; the server exchanges it once, as with the carrier itself
  api.post('/login.quick', { auth: false }, async ({ data }) => {
    const body = asRecord(data)
    const phone = await takeProviderToken(ctx, ctx.providerKeys.carrier, CARRIER_TOKEN_KIND, textOf(body, 'accessToken'))
    if (!phone || !PHONE_PATTERN.test(phone))
      return refuse('本机号码校验失败，请使用验证码登录')
    return accountAnswer(findOrCreateUser(ctx, phone, attributionOf(body)))
  })

  // Works without a session as well: a caller who is already signed out gets the same answer.
  api.post('/logout', { auth: false }, ({ session }) => {
    if (session)
      state().sessions.delete(session.cto)
    return null
  })

  api.post('/wechat/getopenidbycode', { auth: false }, async ({ data }) => {
    const identity = await wechatIdentity(ctx, textOf(asRecord(data), 'code'))
    if (!identity)
      return refuse('微信授权失败，请重试')
    const wx = { ...identity, sessionKey: randomToken(16) }
    // Stored before the user lookup, because an unbound user needs this session for registration.
    // A later sign-in with the same openid replaces the key.
    state().wechatSessions.set(wx.openid, wx)
    const known = { openid: wx.openid, session_key: wx.sessionKey, unionid: wx.unionid }
    // The first condition matters: without it, a user with no bound account would compare as
    // "o-sim-undefined".
    const user = state().users.find(u => u.wechatAccount && `o-sim-${u.wechatAccount}` === wx.openid)
    if (!user)
      return refuse('该微信尚未绑定手机号，请授权手机号登录', known)
    return accountAnswer(user, known)
  })

  // The identity is proved either by a new sign-in code or by the session key from the earlier
  // answer. The phone grant is looked at only after that, so a failed identity does not use it up.
  api.post('/wechat/register', { auth: false }, async ({ data }) => {
    const body = asRecord(data)
    const openId = textOf(body, 'openId')
    const code = textOf(body, 'code')
    let wx = state().wechatSessions.get(openId)
    if (code) {
      // a fresh sign-in code stands for a new messaging-platform session
      const identity = await wechatIdentity(ctx, code)
      // An openId sent along with a code must be the one the code stands for; without one, the
      // code alone decides.
      if (!identity || (openId && identity.openid !== openId))
        return refuse('微信授权失败，请重试')
      wx = { ...identity, sessionKey: randomToken(16) }
      state().wechatSessions.set(wx.openid, wx)
    }
    else if (!wx || !sameText(wx.sessionKey, textOf(body, 'sessionKey'))) {
      return refuse('微信登录已过期，请重试')
    }
    // the number comes sealed by the platform; a grant serves one registration
    const phone = textOf(body, 'iv') ? await takeProviderToken(ctx, ctx.providerKeys.wechat, WECHAT_PHONE_KIND, textOf(body, 'encryptedData')) : null
    if (!phone || !PHONE_PATTERN.test(phone))
      return refuse('手机号授权失败，请重试')
    const user = findOrCreateUser(ctx, phone, attributionOf(body))
    const account = wx.openid.slice('o-sim-'.length)
    // Keeps one user per messaging account, since sign-in takes the first match. It must run
    // before the assignment below, or it would remove the new binding as well.
    for (const other of state().users) {
      if (other.wechatAccount === account)
        delete other.wechatAccount
    }
    user.wechatAccount = account
    return accountAnswer(user, { openid: wx.openid, unionid: wx.unionid })
  })

  // Every successful path ends here, so a stopped account is refused whichever way it proved
  // itself. `extra` is passed on in both cases.
  function accountAnswer(user: UserRecord, extra: Partial<LoginAnswer> = {}) {
    if (user.disabled)
      return refuse('账号已停用，请联系客服', extra)
    return ok(signInAnswer(ctx, user, extra), '登录成功')
  }
}

/** A refused sign-in: still status 200, with `result` "2" and the reason. */
function refuse(message: string, extra: Partial<LoginAnswer> = {}) {
  // The reason goes both into the data and into the envelope's own message.
  return ok(refusedAnswer(message, extra), message)
}

export default authRoutes
