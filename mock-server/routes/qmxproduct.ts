// The goods service ("/ai/qmxproduct/"): each user's own goods, each record signed.
import type { FastifyPluginAsync } from 'fastify'
import type { ProductRecord } from '../../src/api/goods'
import type { RouteOptions } from '../context'
import type { GoodsFixture } from '../fixtures/goods'
import type { UserRecord } from '../store'
import { ApiError, apiRoutes, asRecord, bareId, boundedText, checkRecordAccess, requiredText } from '../api'
import { FIRST_NEW_GOODS_ID, goodsFixtures } from '../fixtures/goods'
import { pageOf, pageWanted } from '../paging'
import { checkQuota, LIMIT_MESSAGES, takeCreation } from '../rateLimits'

declare module '../store' {
  interface StoreState {
    goods: GoodsFixture[]
  }
}

/**
 * Signing and checking must use the same kind, or the signs handed out with the records would be
 * refused when they come back.
 */
export const GOODS_KIND = 'QmxProduct'
export const GOODS_NAME_MAX = 50
export const GOODS_DESC_MAX = 500
/** The goods picker reads all of a user's goods in one page of this many. */
const GOODS_PAGE_MAX = 999

const qmxproductRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const api = apiRoutes(app, ctx)
  ctx.store.addSlice('goods', () => structuredClone(goodsFixtures))

  // Leaves the owner out of the answer and adds a sign made from the kind and the id. The name and
  // description are not part of it, so a client can go on using its sign after an edit.
  const answer = (item: GoodsFixture): ProductRecord => {
    const { employeeId: _owner, ...record } = item
    return { ...record, sign: ctx.signer.signRecord(GOODS_KIND, item.productId) }
  }

  /** The user's own item under a sign the server gave out. */
  function ownItem(id: number, sign: unknown, user: UserRecord): GoodsFixture {
    // Get, edit and delete all come through here. The lookup runs first because the access check
    // needs the stored owner.
    const item = ctx.store.state.goods.find(g => g.productId === id)
    if (!item)
      throw new ApiError('商品不存在或已删除')
    checkRecordAccess(ctx, GOODS_KIND, id, sign, item.employeeId, user)
    return item
  }

  // newest first
  api.post('/ai/qmxproduct/find', { auth: true }, ({ data, user }) => {
    // `filter` makes a new array, so sorting it does not reorder the store. Newest first relies on
    // later items having higher ids.
    const mine = ctx.store.state.goods
      .filter(g => g.employeeId === user.employeeId)
      .sort((a, b) => b.productId - a.productId)
    return pageOf(mine, pageWanted(asRecord(data), 10, false, GOODS_PAGE_MAX), answer)
  })

  api.post('/ai/qmxproduct/get', { auth: true }, ({ data, sign, user }) => answer(ownItem(bareId(data), sign, user)))

  api.post('/ai/qmxproduct/save', { auth: true }, ({ data, sign, user }) => {
    const record = asRecord(data)
    // A missing, null or empty id means a new item. Any other value, 0 included, is treated as an
    // edit and must pass the ownership check.
    const isNew = record.productId === undefined || record.productId === null || record.productId === ''
    const item = isNew ? null : ownItem(bareId(record.productId), sign, user)
    // Both texts are checked before anything is written, so a refused one leaves the stored item
    // as it was and uses up no creation. Other fields of the request are ignored.
    const fields = {
      productName: requiredText(record, 'productName', GOODS_NAME_MAX, '商品名称', '请输入商品名称'),
      productDesc: boundedText(record, 'productDesc', GOODS_DESC_MAX, '商品描述'),
    }
    // Edits return here, before the quota and the creation limit, so a user whose quota is full
    // can still change existing goods.
    if (item) {
      Object.assign(item, fields)
      return answer(item)
    }
    // The quota counts the caller's own goods. It is checked before the creation is taken, so a
    // user refused for quota does not also use up a creation.
    checkQuota(ctx.store.state.goods.filter(g => g.employeeId === user.employeeId).length, ctx.limits.quota.goods, LIMIT_MESSAGES.goodsQuota)
    takeCreation(ctx, user)
    const created: GoodsFixture = { productId: ctx.store.nextId('goods', FIRST_NEW_GOODS_ID), employeeId: user.employeeId, ...fields }
    ctx.store.state.goods.push(created)
    return answer(created)
  })

  api.post('/ai/qmxproduct/delete', { auth: true }, ({ data, sign, user }) => {
    const item = ownItem(bareId(data), sign, user)
    // Compares by object identity, so exactly the item that passed the check is removed. The array
    // is replaced, not changed in place, so read it from the store each time.
    ctx.store.state.goods = ctx.store.state.goods.filter(g => g !== item)
    return null
  })
}

export default qmxproductRoutes
