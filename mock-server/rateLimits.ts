// Limits a real server keeps: how often a client or an account may ask for SMS codes, try to sign
// in and create records, how much a user may store, and how much the log sink keeps. The values
// are settings (`buildApp({ limits })`, `/__mock/limits`); the defaults are a production server's.
import type { FastifyRequest } from 'fastify'
import type { MockContext } from './context'
import type { UserRecord } from './store'
import { ApiError } from './api'

/** At most `max` calls in any `windowMs`. */
export interface RateWindow {
  max: number
  windowMs: number
}

export interface LimitSettings {
  /** SMS codes asked for, per client address and per phone number (beside one per 60 s) */
  smsPerClient: RateWindow
  smsPerPhone: RateWindow
  /** failed sign-ins (password, SMS code), per client and per account: past them even a right one waits */
  signInFailuresPerClient: RateWindow
  signInFailuresPerAccount: RateWindow
  /** records created (goods, shops, bound accounts, uploads), per account */
  creationsPerAccount: RateWindow
  /** what one user may keep */
  quota: {
    uploadBytes: number
    goods: number
    shops: number
    douyinAccounts: number
  }
  /** bytes of web-tracking batches the log sink keeps in all (the oldest go first) */
  logSinkBytes: number
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export const DEFAULT_LIMITS: Readonly<LimitSettings> = Object.freeze({
  smsPerClient: { max: 10, windowMs: HOUR },
  smsPerPhone: { max: 5, windowMs: HOUR },
  signInFailuresPerClient: { max: 20, windowMs: 15 * MINUTE },
  signInFailuresPerAccount: { max: 5, windowMs: 15 * MINUTE },
  creationsPerAccount: { max: 30, windowMs: MINUTE },
  quota: { uploadBytes: 200 * 1024 * 1024, goods: 200, shops: 50, douyinAccounts: 10 },
  logSinkBytes: 8 * 1024 * 1024,
})

/** The refusals, in the words the app shows. */
export const LIMIT_MESSAGES = {
  sms: '验证码发送过于频繁，请稍后再试',
  signIn: '登录失败次数过多，请稍后再试',
  creation: '操作过于频繁，请稍后再试',
  uploadQuota: '存储空间已满，请删除部分素材后再上传',
  goodsQuota: '商品数量已达上限',
  shopsQuota: '门店数量已达上限',
  douyinQuota: '绑定的抖音账号已达上限',
} as const

declare module './store' {
  interface StoreState {
    /** call times by limit and key, within their windows */
    rateCounters: Map<string, number[]>
  }
}

export function mergeLimits(base: LimitSettings, patch: Partial<LimitSettings> = {}): LimitSettings {
  return { ...base, ...patch, quota: { ...base.quota, ...patch.quota } }
}

export function installRateLimits(ctx: MockContext): void {
  if (!ctx.store.state.rateCounters)
    ctx.store.addSlice('rateCounters', () => new Map())
}

function recent(ctx: MockContext, key: string, window: RateWindow): number[] {
  const now = ctx.clock.now()
  const times = (ctx.store.state.rateCounters.get(key) ?? []).filter(t => now - t < window.windowMs)
  ctx.store.state.rateCounters.set(key, times)
  return times
}

/** Whether the window of `key` is full (another call would be past the limit). */
export function windowFull(ctx: MockContext, key: string, window: RateWindow): boolean {
  return recent(ctx, key, window).length >= window.max
}

/** Counts one call under `key`. */
export function countCall(ctx: MockContext, key: string, window: RateWindow): void {
  recent(ctx, key, window).push(ctx.clock.now())
}

/** Counts a call, or refuses it with `message` when its window is full already. */
export function takeCall(ctx: MockContext, key: string, window: RateWindow, message: string): void {
  if (windowFull(ctx, key, window))
    throw new ApiError(message)
  countCall(ctx, key, window)
}

/** The client a request comes from. */
export function clientOf(request: FastifyRequest): string {
  return request.ip || 'unknown'
}

/** One creation by the user, within the per-account rate. */
export function takeCreation(ctx: MockContext, user: Pick<UserRecord, 'employeeId'>): void {
  takeCall(ctx, `create:${user.employeeId}`, ctx.limits.creationsPerAccount, LIMIT_MESSAGES.creation)
}

/** Refuses a new record beyond the user's quota of them. */
export function checkQuota(held: number, quota: number, message: string): void {
  if (held >= quota)
    throw new ApiError(message)
}

/** Bytes of the files a user keeps uploaded (videos and accessories). */
export function uploadBytesOf(ctx: MockContext, employeeId: number): number {
  let bytes = 0
  for (const video of ctx.store.state.vod?.videos.values() ?? []) {
    if (video.employeeId === employeeId && !video.deleted && video.file)
      bytes += video.file.size
  }
  for (const item of ctx.store.state.accessories?.values() ?? []) {
    if (item.employeeId === employeeId)
      bytes += item.file.size
  }
  return bytes
}

/** Whether `size` more bytes would take the user past the upload quota. */
export function overUploadQuota(ctx: MockContext, employeeId: number, size: number, replacing = 0): boolean {
  return uploadBytesOf(ctx, employeeId) - replacing + size > ctx.limits.quota.uploadBytes
}
