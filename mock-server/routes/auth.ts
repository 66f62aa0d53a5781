// Sign-in: image captcha, SMS code, code / password / carrier sign-in, sign-out, messaging platform.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import type { UserRecord } from '../store'
import type { LoginAnswer } from '../types'
import { randomInt } from 'node:crypto'
import { ApiError, apiRoutes, asRecord, ok, textOf } from '../api'
import { captchaImage, captchaText } from '../captcha'
import { randomToken, sameText } from '../sign'
import { findUser } from '../store'
import { ATTRIBUTION_FIELDS, findOrCreateUser, PHONE_PATTERN, refusedAnswer, signInAnswer } from '../users'

export const CAPTCHA_TTL_MS = 5 * 60_000
export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_MAX_TRIES = 5

/** Carrier one-touch tokens of the web simulation: "sim-carrier-" and, optionally, the phone number. */
const CARRIER_PREFIX = 'sim-carrier-'
/** Messaging-platform sign-in codes of the simulation: "sim-wx-<account>", optionally "-<anything>". */
const WX_CODE = /^sim-wx-(\w+)/
/** Phone-number authorisation of the simulation: the "encrypted" data is "sim-wxphone-<phone>". */
const WX_PHONE = /^sim-wxphone-(1[3-9]\d{9})$/

function attributionOf(body: Record<string, unknown>): Record<string, string> {
  const codes: Record<string, string> = {}
  for (const key of ATTRIBUTION_FIELDS) {
    const value = textOf(body, key)
    if (value)
      codes[key] = value
  }
  return codes
}

function wechatIdentity(code: string): { openid: string, unionid: string } | null {
  const m = WX_CODE.exec(code)
  return m ? { openid: `o-sim-${m[1]}`, unionid: `u-sim-${m[1]}` } : null
}

const authRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  const state = () => ctx.store.state

  api.post('/anon/captcha', { auth: false }, () => {
    const uid = randomToken(16)
    const text = captchaText()
    const now = ctx.clock.now()
    for (const [id, entry] of state().captchas) {
      if (now - entry.createdAt > CAPTCHA_TTL_MS)
        state().captchas.delete(id)
    }
    state().captchas.set(uid, { text, createdAt: now })
    return { img: captchaImage(text), uid }
  })

  api.post('/notice/anon/getlmvrandom4smslogin', { auth: false }, ({ data }) => {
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
    state().captchas.delete(uid)
    if (!captcha || now - captcha.createdAt > CAPTCHA_TTL_MS)
      throw new ApiError('动态码已失效，请点击图片刷新')
    if (captcha.text.toUpperCase() !== typed.toUpperCase())
      throw new ApiError('动态码错误，请重新输入')
    const last = state().smsCodes.get(phone)
    if (last && now - last.sentAt < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000)
      throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`)
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    state().smsCodes.set(phone, { code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, failedTries: 0, used: false })
    ctx.print(`SMS code for ${phone}: ${code}`)
    return ok(null, '验证码已发送')
  })

  api.post('/login.sms', { auth: false }, ({ data }) => {
    const form = asRecord(data)
    const phone = textOf(form, 'account')
    const typed = textOf(form, 'randomCode')
    if (!PHONE_PATTERN.test(phone))
      return refuse('手机号格式不正确')
    if (!typed)
      return refuse('请输入验证码')
    const entry = state().smsCodes.get(phone)
    if (!entry || entry.used)
      return refuse('请先获取验证码')
    if (ctx.clock.now() > entry.expiresAt)
      return refuse('验证码已过期，请重新获取')
    if (entry.failedTries >= SMS_MAX_TRIES)
      return refuse('验证码错误次数过多，请重新获取')
    if (!sameText(entry.code, typed)) {
      entry.failedTries += 1
      return refuse('验证码错误，请重新输入')
    }
    entry.used = true
    const user = findOrCreateUser(ctx, phone, attributionOf(form))
    return accountAnswer(user)
  })

  api.post('/login', { auth: false }, ({ data }) => {
    const body = asRecord(data)
    const user = findUser(state(), { account: textOf(body, 'account') })
    const password = textOf(body, 'password')
    if (!user || !password || !sameText(user.password, password))
      return refuse('登录信息已失效，请重新登录')
    return accountAnswer(user)
  })

  api.post('/login.quick', { auth: false }, ({ data }) => {
    const body = asRecord(data)
    const token = textOf(body, 'accessToken')
    if (!token.startsWith(CARRIER_PREFIX))
      return refuse('本机号码校验失败，请使用验证码登录')
    const phone = /^1[3-9]\d{9}/.exec(token.slice(CARRIER_PREFIX.length))?.[0]
    const user = phone ? findOrCreateUser(ctx, phone, attributionOf(body)) : state().users[0]
    if (!user)
      return refuse('本机号码校验失败，请使用验证码登录')
    return accountAnswer(user)
  })

  api.post('/logout', { auth: false }, ({ session }) => {
    if (session)
      state().sessions.delete(session.cto)
    return null
  })

  api.post('/wechat/getopenidbycode', { auth: false }, ({ data }) => {
    const identity = wechatIdentity(textOf(asRecord(data), 'code'))
    if (!identity)
      return refuse('微信授权失败，请重试')
    const wx = { ...identity, sessionKey: randomToken(16) }
    state().wechatSessions.set(wx.openid, wx)
    const known = { openid: wx.openid, session_key: wx.sessionKey, unionid: wx.unionid }
    const user = state().users.find(u => u.wechatAccount && `o-sim-${u.wechatAccount}` === wx.openid)
    if (!user)
      return refuse('该微信尚未绑定手机号，请授权手机号登录', known)
    return accountAnswer(user, known)
  })

  api.post('/wechat/register', { auth: false }, ({ data }) => {
    const body = asRecord(data)
    const openId = textOf(body, 'openId')
    const code = textOf(body, 'code')
    let wx = state().wechatSessions.get(openId)
    if (code) {
      // a fresh sign-in code stands for a new messaging-platform session
      const identity = wechatIdentity(code)
      if (!identity || (openId && identity.openid !== openId))
        return refuse('微信授权失败，请重试')
      wx = { ...identity, sessionKey: randomToken(16) }
      state().wechatSessions.set(wx.openid, wx)
    }
    else if (!wx || !sameText(wx.sessionKey, textOf(body, 'sessionKey'))) {
      return refuse('微信登录已过期，请重试')
    }
    const phone = WX_PHONE.exec(textOf(body, 'encryptedData'))?.[1]
    if (!phone || !textOf(body, 'iv'))
      return refuse('手机号授权失败，请重试')
    const user = findOrCreateUser(ctx, phone, attributionOf(body))
    const account = wx.openid.slice('o-sim-'.length)
    for (const other of state().users) {
      if (other.wechatAccount === account)
        delete other.wechatAccount
    }
    user.wechatAccount = account
    return accountAnswer(user, { openid: wx.openid, unionid: wx.unionid })
  })

  function accountAnswer(user: UserRecord, extra: Partial<LoginAnswer> = {}) {
    if (user.disabled)
      return refuse('账号已停用，请联系客服', extra)
    return ok(signInAnswer(ctx, user, extra), '登录成功')
  }
}

/** A refused sign-in: still status 200, with `result` "2" and the reason. */
function refuse(message: string, extra: Partial<LoginAnswer> = {}) {
  return ok(refusedAnswer(message, extra), message)
}

export default authRoutes
