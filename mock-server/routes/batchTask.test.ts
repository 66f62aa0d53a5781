/*
 * Checks video orders against a mock app: store videos made in batches, and single videos from
 * creative templates. Before each test one user signs in, and control calls set that user's credit
 * and switch the material check, so each refusal can be brought about separately. Successful
 * orders are judged by the answer's status and, for the batch, by the credit left afterwards.
 */
import type { CompanyRecord } from '../../src/api/company'
import type { MockApp } from '../testing'
import type { PageAnswer } from '../types'
import { beforeEach, describe, expect, it } from 'vitest'
import { clipTemplateFixtures } from '../fixtures/clipTemplates'
import { callApi, callControl, eachTestApp, signInAs } from '../testing'

let app: MockApp
let zhang: Awaited<ReturnType<typeof signInAs>>
eachTestApp((fresh) => {
  app = fresh.app
})
// Signs in through `app`, so this hook has to be registered after the one above that sets it.
beforeEach(async () => {
  zhang = await signInAs(app, '13800138000')
})

const storeTemplate = clipTemplateFixtures.find(t => t.templateType === 'AUTO_VIDEO_STORE' && t.templateStatus === 'Y')!
/**
 * A function, because `zhang` changes with each test. The empty sign is a default that the
 * template tests override.
 */
const as = () => ({ cto: zhang.cto, sid: zhang.sid, sign: '' })

/**
 * An order needs a shop that belongs to the caller, so this saves one and returns the stored
 * record with its id.
 */
async function ownShop() {
  const answer = await callApi<CompanyRecord>(app, '/ruk/company/save', { companyName: '南山店', provinceName: '广东省', cityName: '深圳', districtName: '南山区', address: '科技园一路1号' }, as())
  return answer.data
}
/**
 * `companyId` is left untyped so that a test can also pass an id that is not the caller's.
 */
const order = (companyId: unknown, count = 3) => ({ targetQuantity: count, demand: '', templateId: storeTemplate.templateId, subTaskType: 'AUTO_VIDEO_STORE', companyId, testFlag: 'N' })

describe('/ai/qmxtask/addautovideo', () => {
  // The refusal's message is itself a JSON text that the client has to parse. Credit starts at 10
  // and ends at 7 after both orders of 3, which shows that the refused one cost nothing.
  it('refuses a shortfall with the groups as a JSON list, and takes the order once the check is off', async () => {
    await callControl(app, 'credit', { employeeId: zhang.myInfo.employeeId, amount: 10 })
    const shop = await ownShop()
    const refused = await callApi(app, '/ai/qmxtask/addautovideo', order(shop.companyId), as())
    expect(refused.status).not.toBe(200)
    const groups = JSON.parse(refused.message) as Array<Record<string, unknown>>
    expect(groups).toHaveLength(2)
    expect(groups[0]).toEqual({ materialName: '门店环境', hasCount: 0, hasDuration: 0, lackCount: 3, lackDuration: 20 })

    await callControl(app, 'batch-check', { off: true })
    const placed = await callApi(app, '/ai/qmxtask/addautovideo', order(shop.companyId), as())
    expect(placed.status, placed.message).toBe(200)
    const credit = await callApi<{ untaskVideo: number }>(app, '/ai/aidisboss/home', {}, as())
    expect(credit.data.untaskVideo).toBe(7)
  })

  // Each body is a function because the shop's id is known only once the test runs. With the
  // material check off and a credit of 10, an order of 11 fails on credit. The order of 101
  // exceeds the credit too, but its message shows that the count rule is applied first.
  it.each([
    ['another user\'s or no shop', () => order(999), '门店不存在'],
    ['more than the credit', (id: unknown) => order(id, 11), '算力不足，请联系客服'],
    ['a withdrawn template', (id: unknown) => ({ ...order(id), templateId: clipTemplateFixtures.find(t => t.templateStatus === 'N')!.templateId }), '模板不可用，请重新选择案例模板'],
    ['a count of 101', (id: unknown) => order(id, 101), '创作数量须为1到100的整数'],
  ])('refuses %s', async (_, body, message) => {
    await callControl(app, 'credit', { employeeId: zhang.myInfo.employeeId, amount: 10 })
    await callControl(app, 'batch-check', { off: true })
    const shop = await ownShop()
    const answer = await callApi(app, '/ai/qmxtask/addautovideo', body(shop.companyId), as())
    expect(answer.message).toBe(message)
  })
})

describe('creative templates', () => {
  // One page holds 10 of the 25 listed templates. Each carries its own sign, which must go back
  // with the request for that template; another value is refused.
  it('lists the listed ones 10 a page, gives one by its sign, and orders it for its price', async () => {
    await callControl(app, 'credit', { employeeId: zhang.myInfo.employeeId, amount: 5 })
    const page = await callApi<PageAnswer<{ disCreativeTemplateId: number, sign: string, templateStatus: string }>>(app, '/ai/aidiscreative/list', { pageNo: 1, pageSize: 10, con: { templateStatus: 'Y' } }, as())
    expect(page.data.list).toHaveLength(10)
    expect(page.data.totalRecord).toBe(25)
    const first = page.data.list[0]!
    expect((await callApi(app, '/ai/aidiscreative/get', first.disCreativeTemplateId, { ...as(), sign: 'x' })).message).toBe('签名校验失败')
    expect((await callApi(app, '/ai/aidiscreative/get', first.disCreativeTemplateId, { ...as(), sign: first.sign })).status).toBe(200)

    // The text is valid JSON, but a list and not an object, so it is refused as a wrong format.
    expect((await callApi(app, '/ai/qmxtask/addcreativevideo', { demand: '[1]', disCreativeTemplateId: first.disCreativeTemplateId }, as())).message).toBe('创作内容格式错误')
    const placed = await callApi(app, '/ai/qmxtask/addcreativevideo', { demand: '{"shopName":"老张"}', disCreativeTemplateId: first.disCreativeTemplateId }, as())
    expect(placed.status, placed.message).toBe(200)
    // With the credit at 0, an order like the one just accepted is refused for lack of balance.
    await callControl(app, 'credit', { employeeId: zhang.myInfo.employeeId, amount: 0 })
    const short = await callApi(app, '/ai/qmxtask/addcreativevideo', { demand: '{}', disCreativeTemplateId: first.disCreativeTemplateId }, as())
    expect(short.message).toBe('算力余额不足，请先充值')
  })
})
