/*
 * Runs the goods calls as two signed-in users, one owning three fixture items and the other none,
 * so both a user's own access and access across users can be tested. Records read from the list
 * supply the id and sign that the later get, save and delete calls need. Most tests read the list
 * again at the end to prove what was or was not stored. Changing the goods fixtures means changing
 * the counts and names expected here.
 */
import type { ProductRecord } from '../../src/api/goods'
import type { MockApp } from '../testing'
import type { PageAnswer } from '../types'
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, callControl, callerAs, eachTestApp, signInAs } from '../testing'
import { GOODS_DESC_MAX, GOODS_NAME_MAX } from './qmxproduct'

let app: MockApp
let zhang: ReturnType<typeof callerAs>
let li: ReturnType<typeof callerAs>
eachTestApp((fresh) => {
  app = fresh.app
})
beforeEach(async () => {
  zhang = callerAs(app, await signInAs(app, '13800138000'))
  li = callerAs(app, await signInAs(app, '13900139000'))
})

const ALL = { pageNo: 1, pageSize: 999, con: {} }

async function list(who = zhang) {
  const answer = await who<PageAnswer<ProductRecord>>('/ai/qmxproduct/find', ALL)
  // The second argument makes a failed check print the server's message, which tells more than the
  // bare status.
  expect(answer.status, answer.message).toBe(200)
  return answer.data
}

describe('/ai/qmxproduct/*', () => {
  it('lists the user\'s own goods newest first, each signed; others see none of them', async () => {
    const mine = await list()
    expect(mine).toMatchObject({ totalRecord: 3, totalPage: 1, pageNo: 1 })
    expect(mine.list.map(g => g.productName)).toEqual(['周末双人套餐', '手打柠檬茶', '招牌红烧肉'])
    for (const item of mine.list)
      expect(item).toEqual({ productId: expect.any(Number), productName: expect.any(String), productDesc: expect.any(String), sign: expect.stringMatching(/^[0-9a-f]{64}$/) })
    expect((await list(li)).list).toEqual([])
  })

  it('answers one page of up to 999 goods, so the picker reads them all at once', async () => {
    // more creations in a minute than a real server lets through
    await callControl(app, 'limits', { creationsPerAccount: { max: 200 } })
    for (let i = 0; i < 120; i++)
      await zhang('/ai/qmxproduct/save', { productName: `商品${i}` })
    // The 3 fixture items plus the 120 just created make 123, all within one page of 999.
    expect((await list()).list).toHaveLength(123)
  })

  it('creates an item without an id, reads it and changes it under its sign', async () => {
    const created = (await zhang<ProductRecord>('/ai/qmxproduct/save', { productName: '  新品 ', productDesc: '描述' })).data
    expect(created).toMatchObject({ productId: expect.any(Number), productName: '新品', productDesc: '描述', sign: expect.any(String) })
    const got = await zhang<ProductRecord>('/ai/qmxproduct/get', String(created.productId), created.sign)
    expect(got.data).toEqual(created)
    // The `employeeId` in the payload must have no effect: saving copies just the name and
    // description, so the item stays with its owner and the answer does not show the field.
    const changed = await zhang<ProductRecord>('/ai/qmxproduct/save', { ...created, productName: '改名', employeeId: 10002 }, created.sign)
    expect(changed.data).toEqual({ ...created, productName: '改名' })
    // The edited item keeps its id, so it stays first in the newest-first order, and its sign
    // stays the same too.
    expect((await list()).list[0]).toEqual({ ...created, productName: '改名' })
  })

  it('deletes an item; it is gone from the list and from "get"', async () => {
    const [first] = (await list()).list
    expect((await zhang('/ai/qmxproduct/delete', first!.productId, first!.sign)).status).toBe(200)
    expect((await list()).list.map(g => g.productId)).not.toContain(first!.productId)
    // The old sign is still sent, but the item is looked up before the sign is checked, so the
    // answer speaks of a missing item and not of a bad sign.
    expect(await zhang('/ai/qmxproduct/get', first!.productId, first!.sign)).toMatchObject({ status: 500, message: '商品不存在或已删除' })
  })

  it.each([
    ['get', (g: ProductRecord) => g.productId],
    ['delete', (g: ProductRecord) => g.productId],
    ['save', (g: ProductRecord) => ({ ...g, productName: '改名' })],
  ])('refuses to %s an item under a wrong sign or of another user', async (op, data) => {
    const [item] = (await list()).list
    // The false sign has the right shape, 64 hex digits, so it is refused for its value. The next
    // call sends the item's real sign as the other user, which leaves ownership as the reason to
    // refuse.
    expect(await zhang(`/ai/qmxproduct/${op}`, data(item!), 'f'.repeat(64))).toMatchObject({ status: 500, message: '签名校验失败' })
    expect(await li(`/ai/qmxproduct/${op}`, data(item!), item!.sign)).toMatchObject({ status: 500, message: '无权访问该记录' })
    expect((await list()).list[0]).toEqual(item)
  })

  // The first name holds a zero-width space, which JavaScript's trim() does not remove, so the
  // check for an empty name has to handle it separately. The other two cases are one character
  // over their limits, 51 and 501.
  it.each([
    [{ productName: ' \u200B ' }, '请输入商品名称'],
    [{ productName: 'x'.repeat(GOODS_NAME_MAX + 1) }, `商品名称不能超过${GOODS_NAME_MAX}个字`],
    [{ productName: '名', productDesc: 'x'.repeat(GOODS_DESC_MAX + 1) }, `商品描述不能超过${GOODS_DESC_MAX}个字`],
  ])('refuses to save %j', async (record, message) => {
    expect(await zhang('/ai/qmxproduct/save', record)).toMatchObject({ status: 500, message })
    expect((await list()).totalRecord).toBe(3)
  })

  it('needs a sign-in', async () => {
    expect((await callApi(app, '/ai/qmxproduct/find', ALL)).status).toBe(401)
  })
})
