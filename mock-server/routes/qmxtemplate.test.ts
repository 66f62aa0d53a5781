/*
 * Exercises the video template routes of a mock app: filters, random and sorted paging, signed
 * reads, favourites, industries and the check made before an order. Most lists come through
 * anonPage, which calls the anonymous list route, while routes that need a user get credentials
 * from signInAs. The shared `app` is assigned by the eachTestApp callback and read by the tests
 * and the helper. Seeds and template statuses are changed through control calls, and many
 * expectations rest on the fixture catalogue, so editing the fixtures can break them.
 */
import type { ClipTemplate } from '../../src/api/clipTemplate'
import type { LookupValue } from '../../src/api/lookup'
import type { MockApp } from '../testing'
import type { PageAnswer } from '../types'
import { describe, expect, it } from 'vitest'
import { clipTemplateFixtures } from '../fixtures/clipTemplates'
import { callApi, callControl, eachTestApp, signInAs } from '../testing'
import { CLIP_TEMPLATE_KIND } from './qmxtemplate'

let app: MockApp
eachTestApp((fresh) => {
  app = fresh.app
})

/**
 * The default page of 100 lets `every` and `some` see the whole result as long as no more than 100
 * templates match. `con` is spread last, so a caller could replace `versions`.
 */
async function anonPage(con: Record<string, unknown>, pageNo = 1, pageSize = 100) {
  return (await callApi<PageAnswer<ClipTemplate>>(app, '/ai/qmxtemplate/anon/findauto', { pageNo, pageSize, con: { versions: '2', ...con } })).data
}

describe('clip templates', () => {
  // Each row pairs a filter with a test that the listed templates must pass. The route matches the
  // search text against template name or industry name, so the third row also relies on no fixture
  // matching 奶茶 by its industry name alone.
  it.each([
    [{ templateType: 'AUTO_VIDEO_STORE' }, (t: ClipTemplate) => t.templateType === 'AUTO_VIDEO_STORE'],
    [{ industry: 'FOOD', subIndustry: 'FOOD_TEA' }, (t: ClipTemplate) => t.industryName === '美食' && t.templateName!.length > 0],
    [{ input: '奶茶' }, (t: ClipTemplate) => t.templateName!.includes('奶茶')],
  ])('filter by %j and list usable templates only', async (con, keep) => {
    const { list } = await anonPage(con)
    // `every` is true for an empty list, so a filter that matched nothing would pass the next two
    // checks without this one.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(keep)).toBe(true)
    expect(list.every(t => t.templateStatus === 'Y')).toBe(true)
  })

  it('answers each first page in a new random order, the next pages following it without repeats; a fixed seed repeats the sequence', async () => {
    await callControl(app, 'seed', { seed: 7 })
    // The two awaits run one after the other, and that order matters: page 1 draws a new order and
    // page 2 continues it. Sent in parallel, page 2 could be cut from an earlier order.
    const ids = async () => [...(await anonPage({ orderByRandFlag: 'Y' }, 1, 5)).list, ...(await anonPage({ orderByRandFlag: 'Y' }, 2, 5)).list].map(t => t.templateId)
    const first = await ids()
    expect(new Set(first).size).toBe(10)
    // The seed is not set again here, so the new page 1 draws further along the random sequence.
    // Arrays are compared by position, so the same ids in another order count as different.
    expect(await ids()).not.toEqual(first)
    await callControl(app, 'seed', { seed: 7 })
    expect(await ids()).toEqual(first)
    await callControl(app, 'seed', { seed: 8 })
    expect(await ids()).not.toEqual(first)
  })

  it('keeps a listing\'s order across its pages while other listings draw their own first pages', async () => {
    const store = (pageNo: number, pageSize: number) => anonPage({ orderByRandFlag: 'Y', templateType: 'AUTO_VIDEO_STORE' }, pageNo, pageSize)
    const first = (await store(1, 3)).list
    // another type's list and the same type in pages of 5 start in between
    await anonPage({ orderByRandFlag: 'Y', templateType: 'AUTO_VIDEO_PRODUCT' }, 1, 3)
    // The page size is part of the key under which the route remembers an order, so this request
    // starts a separate one and leaves the order of the pages of 3 alone, although the filter is
    // the same.
    await store(1, 5)
    // Ten templates in pages of 3 take four pages: 3 + 3 + 3 + 1. If pages 2 to 4 did not follow
    // the order of the first request, some ids would repeat and others would be missing.
    const rest = [...(await store(2, 3)).list, ...(await store(3, 3)).list, ...(await store(4, 3)).list]
    const ids = [...first, ...rest].map(t => t.templateId)
    expect(ids).toHaveLength(10)
    expect(new Set(ids).size).toBe(10)
  })

  it('holds ten usable store case templates and some of each other case type', async () => {
    const count = async (templateType: string) => (await anonPage({ templateType })).totalRecord
    // The paging test above needs this exact number too, as it expects ten ids over its four
    // pages.
    expect(await count('AUTO_VIDEO_STORE')).toBe(10)
    for (const type of ['AUTO_VIDEO_PRODUCT', 'AUTO_VIDEO_ENTERPRISE', 'AUTO_VIDEO_CUSTOM'])
      expect(await count(type)).toBeGreaterThanOrEqual(2)
  })

  it('answers a withdrawn template by id and sign with its status "N", though no list shows it', async () => {
    // Taken from the fixtures because the list routes leave out every status but "Y".
    const withdrawn = clipTemplateFixtures.find(t => t.templateStatus === 'N' && t.templateType === 'AUTO_VIDEO_STORE')!
    expect((await anonPage({ templateType: 'AUTO_VIDEO_STORE' })).list.map(t => t.templateId)).not.toContain(withdrawn.templateId)
    // Signed directly with the kind the route checks, since no list answer can supply the sign of
    // a withdrawn template.
    const sign = app.mock.signer.signRecord(CLIP_TEMPLATE_KIND, withdrawn.templateId)
    const got = await callApi<ClipTemplate>(app, '/ai/qmxtemplate/anon/get', withdrawn.templateId, { sign })
    expect(got.data).toMatchObject({ templateId: withdrawn.templateId, templateStatus: 'N' })
  })

  it('answers the share link\'s read under the template\'s sign only, with what the landing, fill and detail pages read', async () => {
    const [listed] = (await anonPage({ input: '川菜馆' })).list
    const get = (sign: string) => callApi<ClipTemplate>(app, '/ai/qmxtemplate/anon/get', listed!.templateId, { sign })
    // The sign is checked before the template is looked up, so a wrong one is refused even for an
    // id that exists.
    expect((await get('forged')).status).toBe(500)
    const { data } = await get(listed!.sign)
    for (const key of ['templateId', 'sign', 'templateName', 'previewUrl', 'coverUrl', 'duration', 'collectFlag', 'disCopywriteTemplateId'])
      expect(data).toHaveProperty(key)
    // Searches the serialised answer, so keys and values at any depth are covered, in upper or
    // lower case.
    expect(JSON.stringify(data)).not.toMatch(/employee|mobilePhone|account/i)
  })

  it('answers the template of a copy style, and none for a style without one', async () => {
    const zhang = await signInAs(app, '13800138000')
    const byStyle = (style: number) => callApi<ClipTemplate | null>(app, '/ai/qmxtemplate/getbycopywritestyle', style, { cto: zhang.cto, sid: zhang.sid })
    // The view strips copywriteStyleId from the answer, so the template is recognised by its name
    // instead.
    expect((await byStyle(3402)).data?.templateName).toBe('奶茶新品上市')
    expect((await byStyle(3999)).data).toBeNull()
  })

  it('lists industries: the top level for no codes, the children of parents with their derived type', async () => {
    const top = (await callApi<LookupValue[]>(app, '/ai/qmxtemplate/anon/findindustry', [])).data
    expect(top.map(v => v.lookupCode)).toContain('FOOD')
    const children = (await callApi<LookupValue[]>(app, '/ai/qmxtemplate/anon/findindustry', ['FOOD'])).data
    // A child's type is its parent's type, an underscore and the parent's code. The first top
    // entry lends its type here, so it must have the same type as FOOD.
    expect(children.every(c => c.lookupType === `${top[0]!.lookupType}_FOOD`)).toBe(true)
  })

  it('holds case templates of every type: spoken storyboards, one without a spoken script but with tags and lines, one without a preview', async () => {
    const all = (await anonPage({})).list
    for (const type of ['AUTO_VIDEO_STORE', 'AUTO_VIDEO_PRODUCT', 'AUTO_VIDEO_ENTERPRISE', 'AUTO_VIDEO_CUSTOM', 'AUTO_VIDEO_CREATIVE'])
      expect(all.some(t => t.templateType === type), type).toBe(true)
    // Comparing with "N" rather than "Y" counts a template without the field as spoken.
    expect(all.some(t => t.templateType === 'AUTO_VIDEO_CUSTOM' && t.hasSpeech !== 'N' && t.scriptLines!.length > 0)).toBe(true)
    expect(all.some(t => t.hasSpeech === 'N' && t.tags!.length > 0 && t.scriptLines!.length > 0)).toBe(true)
    expect(all.some(t => !t.previewUrl)).toBe(true)
  })

  it('pages one type over more than two pages of 10, in 张伟\'s favourites and among the recommended', async () => {
    const zhang = await signInAs(app, '13800138000')
    const asZhang = { cto: zhang.cto, sid: zhang.sid }
    // A filled page 3 needs at least 21 matches, as 21 records in pages of 10 make three pages.
    // That must hold for the user's favourites and for the published templates alike.
    const request = { pageNo: 3, pageSize: 10, con: { templateType: 'AUTO_VIDEO_ENTERPRISE', versions: '2' } }
    const collected = (await callApi<PageAnswer<ClipTemplate>>(app, '/ai/qmxtemplate/findcollect', request, asZhang)).data
    const recommended = (await callApi<PageAnswer<ClipTemplate>>(app, '/ai/qmxtemplate/findauto', request, asZhang)).data
    for (const page of [collected, recommended]) {
      expect(page.totalPage).toBeGreaterThanOrEqual(3)
      expect(page.list.length).toBeGreaterThan(0)
      expect(page.list.every(t => t.templateType === 'AUTO_VIDEO_ENTERPRISE')).toBe(true)
    }
    expect(collected.list.every(t => t.collectFlag === 'Y')).toBe(true)
  })

  it('counts the sorted wall in pages of 5', async () => {
    const zhang = await signInAs(app, '13800138000')
    const sorted = (await callApi<PageAnswer<ClipTemplate>>(app, '/ai/qmxtemplate/findsort', { pageNo: 1, pageSize: 5, con: { subIndustry: 'CORP_BRAND', versions: '2' } }, { cto: zhang.cto, sid: zhang.sid })).data
    expect(sorted.list).toHaveLength(5)
    expect(sorted.totalPage).toBe(Math.ceil(sorted.totalRecord / 5))
    // More than two pages of 5 means at least 11 published templates in this sub-industry.
    expect(sorted.totalPage).toBeGreaterThan(2)
  })

  it('an empty filter value filters nothing', async () => {
    const everything = await anonPage({})
    // The route drops empty keys before matching, and an empty search text matches every template,
    // so the total must equal that of no filter.
    const empty = await anonPage({ templateType: '', subTemplateType: '', industry: '', subIndustry: '', input: '' })
    expect(empty.totalRecord).toBe(everything.totalRecord)
  })

  it('holds industries with sub-industries and one without; one sub-industry lists over two pages, each with an icon', async () => {
    const top = (await callApi<LookupValue[]>(app, '/ai/qmxtemplate/anon/findindustry', [])).data
    // Several codes in one call give one flat list of children; a code without children adds
    // nothing to it and raises no error.
    const children = (await callApi<LookupValue[]>(app, '/ai/qmxtemplate/anon/findindustry', top.map(t => t.lookupCode))).data
    // A child points to its parent only through its type, so a top entry is childless when no
    // child carries the type built from that entry.
    const childless = top.filter(t => !children.some(c => c.lookupType === `${t.lookupType}_${t.lookupCode}`))
    expect(childless.map(t => t.lookupName)).toEqual(['汽车服务'])
    // The first pages can be requested together because each sub-industry is a different filter
    // and so has its own remembered order.
    const pages = await Promise.all(children.map(async c => (await anonPage({ subIndustry: c.lookupCode, orderByRandFlag: 'Y' }, 1, 10)).totalPage))
    expect(Math.max(...pages)).toBeGreaterThanOrEqual(3)
    for (const c of children) {
      // The icon's file name is built from the child's type and code, so a new sub-industry in the
      // fixtures needs a picture of that name.
      const icon = await app.inject({ url: `/res/app/miniprograme/kelpa/LMV_INDUSTRY/${c.lookupType}_${c.lookupCode}.png` })
      expect(icon.statusCode, c.lookupCode).toBe(200)
    }
  })
})

describe('the produce forms\' template check', () => {
  // Looked up while the tests are being collected, because the it.each table below needs the id
  // before any test runs.
  const store = clipTemplateFixtures.find(t => t.templateName === '门店环境展示')!

  it('passes a published template and refuses a withdrawn or unknown one with a message; the workflow of a withdrawn one is refused too', async () => {
    const me = await signInAs(app, '13800138000')
    const check = (id: unknown) => callApi(app, '/ai/qmxtemplate/check', id, me)
    // The id goes in as a string here and as a number further down; both must name the same
    // template.
    expect((await check(String(store.templateId))).status).toBe(200)

    const control = await callControl(app, 'template', { templateId: String(store.templateId), templateStatus: 'N' })
    expect(control.json()).toEqual({ templateId: store.templateId, templateStatus: 'N' })
    const refused = await check(store.templateId)
    expect(refused).toMatchObject({ status: 500, message: '该案例模板已下架，请重新选择' })
    // The workflow has to refuse on its own, because the check is a separate call and a template
    // may be withdrawn between the two.
    const run = await callApi(app, '/ai/aicoze/content4async', { templateId: store.templateId, parameters: JSON.stringify({ count: 1 }) }, me)
    expect(run.status).toBe(500)

    expect((await check(999)).message).toBe('案例模板不存在，请重新选择')
    // Publishing the template again makes the same check pass, which shows that the status is read
    // from the store on each call.
    await callControl(app, 'template', { templateId: store.templateId, templateStatus: 'Y' })
    expect((await check(store.templateId)).status).toBe(200)
  })

  it.each([
    [{ templateId: 1, templateStatus: 'Y' }, 404],
    [{ templateId: store.templateId, templateStatus: 'X' }, 400],
  ])('the control refuses %j', async (body, code) => {
    expect((await callControl(app, 'template', body)).statusCode).toBe(code)
  })
})
