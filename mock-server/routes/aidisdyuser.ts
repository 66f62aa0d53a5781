// The user's bound Douyin accounts ("/ai/aidisdyuser/"). A binding is made from the share link of
// the account's home page, which is never fetched: the account's name and number are made from the
// link. The first account a user binds is the main one; `transfer` moves that mark.
import type { FastifyPluginAsync } from 'fastify'
import type { DouyinAccount } from '../../src/api/douyin'
import type { MockContext, RouteOptions } from '../context'
import type { DouyinAccountFixture } from '../fixtures/douyin'
import { DOUYIN_SHORT_LINK_HOST_DEFAULT, isDouyinShareLink } from '../../src/utils/shareLink'
import { ApiError, apiRoutes, asRecord } from '../api'
import { douyinAccountFixtures } from '../fixtures/douyin'
import { checkQuota, LIMIT_MESSAGES, takeCreation } from '../rateLimits'

export type StoredDouyinAccount = DouyinAccountFixture

declare module '../store' {
  interface StoreState {
    douyinAccounts: StoredDouyinAccount[]
  }
}

const PURPOSE_MAX = 500
const LINK_MAX = 300

export function accountsOf(ctx: MockContext, employeeId: number): StoredDouyinAccount[] {
  return ctx.store.state.douyinAccounts.filter(a => a.employeeId === employeeId)
}

export function mainAccountOf(ctx: MockContext, employeeId: number): StoredDouyinAccount | undefined {
  return accountsOf(ctx, employeeId).find(a => a.isMain === 'Y')
}

/** An account as the app receives it: never its owner, link or purpose. */
export function shownAccount(a: StoredDouyinAccount): DouyinAccount {
  return { disDyUserId: a.disDyUserId, isMain: a.isMain, nickName: a.nickName, uniqueId: a.uniqueId }
}

/** Binds an account to the user; the first one becomes main. */
export function addAccount(ctx: MockContext, employeeId: number, fields: { nickName: string, uniqueId: string, accountUrl: string, purpurse: string, isMain?: boolean }): StoredDouyinAccount {
  const hasMain = mainAccountOf(ctx, employeeId) !== undefined
  const main = fields.isMain ?? !hasMain
  if (main) {
    for (const a of accountsOf(ctx, employeeId))
      a.isMain = 'N'
  }
  const account: StoredDouyinAccount = {
    disDyUserId: ctx.store.nextId('douyinAccount', 6201),
    employeeId,
    isMain: main ? 'Y' : 'N',
    nickName: fields.nickName,
    uniqueId: fields.uniqueId,
    accountUrl: fields.accountUrl,
    purpurse: fields.purpurse,
  }
  ctx.store.state.douyinAccounts.push(account)
  return account
}

export function clearAccounts(ctx: MockContext, employeeId: number): void {
  ctx.store.state.douyinAccounts = ctx.store.state.douyinAccounts.filter(a => a.employeeId !== employeeId)
}

function untrimmedText(rec: Record<string, unknown>, key: string, max: number): string {
  const v = rec[key]
  if (v === undefined || v === null)
    return ''
  if (typeof v !== 'string' || [...v].length > max)
    throw new ApiError(`请求参数错误：${key}`)
  return v
}

/**
 * The code of a share link, which names the account as Douyin resolves it: its first path
 * segment, decoded, whatever slashes, query or fragment the link also carries ("" for none).
 */
export function linkCode(url: string): string {
  try {
    const segment = new URL(url).pathname.split('/').find(part => part !== '') ?? ''
    return decodeURIComponent(segment)
  }
  catch {
    return ''
  }
}

const douyinUserRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('douyinAccounts', () => structuredClone([...douyinAccountFixtures]))

  api.post('/ai/aidisdyuser/checkbinding', { auth: true }, ({ user }) => accountsOf(ctx, user.employeeId).length > 0 ? 'Y' : 'N')

  api.post('/ai/aidisdyuser/list', { auth: true }, ({ user }) => accountsOf(ctx, user.employeeId).map(shownAccount))

  api.post('/ai/aidisdyuser/binding', { auth: true }, ({ data, user }) => {
    const rec = asRecord(data)
    const accountUrl = untrimmedText(rec, 'accountUrl', LINK_MAX)
    if (!isDouyinShareLink(accountUrl, DOUYIN_SHORT_LINK_HOST_DEFAULT))
      throw new ApiError('请输入正确的抖音主页链接')
    const purpurse = untrimmedText(rec, 'purpurse', PURPOSE_MAX)
    if (purpurse.trim() === '')
      throw new ApiError('请输入产品描述')
    const code = linkCode(accountUrl)
    if (!code)
      throw new ApiError('请输入正确的抖音主页链接')
    // one account, however its link is written: the account it leads to is compared
    const uniqueId = `dy_${code}`
    if (ctx.store.state.douyinAccounts.some(a => a.uniqueId === uniqueId || linkCode(a.accountUrl) === code))
      throw new ApiError('该抖音账号已被绑定')
    checkQuota(accountsOf(ctx, user.employeeId).length, ctx.limits.quota.douyinAccounts, LIMIT_MESSAGES.douyinQuota)
    takeCreation(ctx, user)
    const account = addAccount(ctx, user.employeeId, {
      nickName: `抖音用户${code.slice(0, 8)}`,
      uniqueId,
      accountUrl,
      purpurse,
    })
    return shownAccount(account)
  })

  // the app sends the account's bare id
  api.post('/ai/aidisdyuser/transfer', { auth: true }, ({ data, user }) => {
    const id = typeof data === 'number' || typeof data === 'string' ? String(data).trim() : ''
    const target = accountsOf(ctx, user.employeeId).find(a => String(a.disDyUserId) === id)
    if (!target)
      throw new ApiError('账号不存在')
    for (const a of accountsOf(ctx, user.employeeId))
      a.isMain = a === target ? 'Y' : 'N'
    return null
  })
}

export default douyinUserRoutes
