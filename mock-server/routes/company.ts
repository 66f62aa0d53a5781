// The user's shops (门店): one list per user, each record signed.
import type { FastifyPluginAsync } from 'fastify'
import type { CompanyRecord } from '../../src/api/company'
import type { RouteOptions } from '../context'
import type { UserRecord } from '../store'
import { ApiError, apiRoutes, asRecord, boundedText, checkRecordAccess, requiredText } from '../api'
import { formatServerTime } from '../clock'
import { pageOf, pageWanted } from '../paging'
import { checkQuota, LIMIT_MESSAGES, takeCreation } from '../rateLimits'

/**
 * The sign isn't stored; it is worked out when a record is answered.
 */
export interface StoredCompany {
  companyId: number
  employeeId: number
  companyName: string
  provinceName: string
  cityName: string
  districtName: string
  address: string
  createTime: string
  updateTime: string
}

declare module '../store' {
  interface StoreState {
    companies: StoredCompany[]
  }
}

/**
 * Goes into both making and checking a sign, so changing it makes signs already given out fail.
 */
export const COMPANY_KIND = 'QmxCompany'
const FIRST_ID = 1001
const NAME_MAX = 50
const ADDRESS_MAX = 200
const REGION_MAX = 50
/** What the user may set; the rest is the server's. */
type EditableField = 'companyName' | 'provinceName' | 'cityName' | 'districtName' | 'address'

/** The fields of a save, each within the length the form allows. */
function fieldsOf(record: Record<string, unknown>): Record<EditableField, string> {
  // Picks the fields by name, so an id, owner or time in the request never reaches the stored
  // record. The calls run in order: an empty form hears about the name first, not the city.
  const companyName = requiredText(record, 'companyName', NAME_MAX, '门店名称', '请输入门店名称')
  const cityName = requiredText(record, 'cityName', REGION_MAX, '城市', '请选择门店地区')
  return {
    companyName,
    provinceName: boundedText(record, 'provinceName', REGION_MAX, '省份'),
    cityName,
    districtName: boundedText(record, 'districtName', REGION_MAX, '区县'),
    address: requiredText(record, 'address', ADDRESS_MAX, '详细地址', '请输入详细地址'),
  }
}

/** The bare id of a request ("1001" or 1001). */
function idOf(data: unknown): number {
  // Other types become NaN and "" becomes 0; both fail the check below, as do "12abc" and 1.5.
  const id = typeof data === 'number' || typeof data === 'string' ? Number(data) : Number.NaN
  if (!Number.isInteger(id) || id <= 0)
    throw new ApiError('请求参数错误：门店编号')
  return id
}

const companyRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('companies', () => [])

  const answer = (shop: StoredCompany): CompanyRecord => ({ ...shop, sign: ctx.signer.signRecord(COMPANY_KIND, shop.companyId) })

  /** The user's own shop under a sign the server gave out. */
  function ownShop(id: number, sign: unknown, user: UserRecord): StoredCompany {
    // The record is found first because the access check needs its owner's id.
    const shop = ctx.store.state.companies.find(c => c.companyId === id)
    if (!shop)
      throw new ApiError('门店不存在或已删除')
    checkRecordAccess(ctx, COMPANY_KIND, id, sign, shop.employeeId, user)
    return shop
  }

  api.post('/ruk/company/get', { auth: true }, ({ data, sign, user }) => answer(ownShop(idOf(data), sign, user)))

  api.post('/ruk/company/save', { auth: true }, ({ data, sign, user }) => {
    const record = asRecord(data)
    // A companyId of 0 doesn't count as new; it goes to idOf and is refused.
    const isNew = record.companyId === undefined || record.companyId === null || record.companyId === ''
    const shop = isNew ? null : ownShop(idOf(record.companyId), sign, user)
    const fields = fieldsOf(record)
    const now = formatServerTime(ctx.clock.now())
    if (shop) {
      // Changes the stored object in place, which keeps its id, owner and createTime. Quota and
      // creation limits below apply to new shops alone.
      Object.assign(shop, fields, { updateTime: now })
      return answer(shop)
    }
    // The form and the quota are checked before takeCreation, so a save refused by either doesn't
    // get as far as counting as a creation.
    checkQuota(ctx.store.state.companies.filter(c => c.employeeId === user.employeeId).length, ctx.limits.quota.shops, LIMIT_MESSAGES.shopsQuota)
    takeCreation(ctx, user)
    const created: StoredCompany = {
      companyId: ctx.store.nextId('company', FIRST_ID),
      employeeId: user.employeeId,
      ...fields,
      createTime: now,
      updateTime: now,
    }
    ctx.store.state.companies.push(created)
    return answer(created)
  })

  // newest first
  api.post('/ruk/company/find', { auth: true }, ({ data, user }) => {
    const request = asRecord(data)
    // filter returns a new array, so the sort leaves the store's own order alone. Ids stand in for
    // age, the higher being newer.
    const mine = ctx.store.state.companies
      .filter(c => c.employeeId === user.employeeId)
      .sort((a, b) => b.companyId - a.companyId)
    return pageOf(mine, pageWanted(request, 10), answer)
  })

  api.post('/ruk/company/delete', { auth: true }, ({ data, sign, user }) => {
    const shop = ownShop(idOf(data), sign, user)
    // Compared by identity, which works because ownShop returns the stored object and not a copy.
    ctx.store.state.companies = ctx.store.state.companies.filter(c => c !== shop)
    return null
  })
}

export default companyRoutes
