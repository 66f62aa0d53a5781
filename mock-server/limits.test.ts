/*
 * Checks that the mock server bounds what it stores and what it accepts: how much the request
 * recorder holds, how long text fields and names may be, and which lookup types exist. The
 * recorder's bounds are tried on a TestMachinery made in the test, without any HTTP, while the
 * field rules go through the API of the app that eachTestApp supplies. Refusals are matched by
 * their full message, so a changed wording or figure fails here as well.
 */
import type { MockApp } from './testing'
import { describe, expect, it } from 'vitest'
import { RECORDED_BYTES_MAX, RECORDED_PATHS_MAX, TestMachinery } from './context'
import { callApi, callControl, eachTestApp, signInAs, testApp } from './testing'
import { multipartBody } from './uploads'

let app: MockApp
eachTestApp((fresh) => {
  app = fresh.app
})

describe('the request recorder', () => {
  it('keeps nothing when the test controls are off', async () => {
    // This app is made by the test itself, so the finally block has to close it even when the
    // expectation throws.
    const plain = await testApp({ controls: false })
    try {
      await plain.inject({ method: 'POST', url: '/api/unknown/path', payload: { data: 'x'.repeat(1000), sign: '', source: 'MBANDROID' } })
      expect(plain.mock.machinery.recorded()).toEqual([])
    }
    finally {
      await plain.close()
    }
  })

  it('keeps a bounded number of paths and bytes, newest kept, large bodies by their size', async () => {
    const machinery = new TestMachinery()
    const big = 'x'.repeat(1024 * 1024)
    // Fifty paths more than may be kept, each with a body of 1 MiB. The last index is
    // RECORDED_PATHS_MAX + 49, which is the path expected at the end of the list, its body
    // replaced by a note of its size.
    for (let i = 0; i < RECORDED_PATHS_MAX + 50; i++)
      machinery.record({ method: 'POST', path: `/api/probe/${i}`, query: {}, headers: {}, body: { data: big }, time: i })
    const kept = machinery.recorded()
    expect(new Set(kept.map(r => r.path)).size).toBeLessThanOrEqual(RECORDED_PATHS_MAX)
    expect(machinery.recordedBytes()).toBeLessThanOrEqual(RECORDED_BYTES_MAX)
    expect(kept.at(-1)).toMatchObject({ path: `/api/probe/${RECORDED_PATHS_MAX + 49}`, body: { notKept: expect.stringMatching(/^\d+ bytes$/) } })
    machinery.clear()
    // Clearing must reset the byte count along with the list, or later requests would be pushed
    // out too early.
    expect(machinery.recordedBytes()).toBe(0)
  })

  it('pushes out the oldest requests first once the bytes run out', async () => {
    const machinery = new TestMachinery()
    // 400 bodies of 60 KiB come to about 23 MiB, spread over only three paths so that the number
    // of paths is not what pushes requests out.
    const body = { data: 'y'.repeat(60 * 1024) }
    for (let i = 0; i < 400; i++)
      machinery.record({ method: 'POST', path: `/api/p${i % 3}`, query: {}, headers: {}, body, time: i })
    const kept = machinery.recorded()
    expect(machinery.recordedBytes()).toBeLessThanOrEqual(RECORDED_BYTES_MAX)
    expect(kept.at(-1)!.time).toBe(399)
    // The requests are numbered from 0 by time, so a first entry above 0 means the oldest has
    // gone.
    expect(kept[0]!.time).toBeGreaterThan(0)
    // Requests of the three paths must come back interleaved in the order they arrived, not
    // grouped by path.
    expect(kept.map(r => r.time)).toEqual([...kept.map(r => r.time)].sort((a, b) => a - b))
  })
})

describe('text fields', () => {
  const long = (n: number) => '长'.repeat(n)

  // Each text is one character over its limit or looks empty without being so. Trimming alone
  // would not catch the zero-width case: JavaScript's trim removes U+FEFF and the wide space
  // U+3000, but not U+200B or U+200D.
  it.each([
    ['a nickname of 31 characters', { employeeName: long(31) }, '名称不能超过30个字'],
    ['a nickname of blanks', { employeeName: ' \u3000 ' }, '请填写昵称'],
    ['a nickname of zero-width characters', { employeeName: '\u200B\u200D\uFEFF' }, '请填写昵称'],
    ['an industry of 51 characters', { positionZh: long(51) }, '行业不能超过50个字'],
    ['a city of 51 characters', { livingCityName: long(51) }, '所在城市不能超过50个字'],
  ])('the profile refuses %s', async (_n, patch, message) => {
    const { cto, sid, myInfo } = await signInAs(app, '13800138000')
    // The patch goes over the user's own current profile, so the patched field is the only thing
    // that can be refused.
    expect(await callApi(app, '/ruk/myinfo/save', { ...myInfo, ...patch }, { cto, sid })).toMatchObject({ status: 500, message })
  })

  it.each([
    ['a name of zero-width characters', { companyName: '\u200B\u200C' }, '请输入门店名称'],
    ['a name of 51 characters', { companyName: long(51) }, '门店名称不能超过50个字'],
    ['a district of 51 characters', { districtName: long(51) }, '区县不能超过50个字'],
    ['an address of blanks', { address: '\u3000 ' }, '请输入详细地址'],
    ['an address of 201 characters', { address: long(201) }, '详细地址不能超过200个字'],
  ])('a shop refuses %s', async (_n, patch, message) => {
    const creds = await signInAs(app, '13800138000')
    // A complete shop with one field spoiled by the patch; otherwise the message could be about
    // another field.
    const shop = { companyName: '南山店', provinceName: '广东省', cityName: '深圳市', districtName: '南山区', address: '科技园1号', ...patch }
    expect(await callApi(app, '/ruk/company/save', shop, creds)).toMatchObject({ status: 500, message })
  })

  // The ending counts towards a file name's length: 97 letters and ".mp4" make 101 characters.
  it.each([
    ['a title of 101 characters', { title: long(101) }, '标题不能超过100个字'],
    ['a file name of 101 characters', { fileName: `${'a'.repeat(97)}.mp4` }, '文件名不能超过100个字'],
    ['a page file name', { fileName: 'video_1.html' }, '不支持的文件类型：.html（可用 .mp4、.mov、.m4a、.mp3、.aac）'],
    ['a file name without an ending', { fileName: 'video_1' }, '不支持的文件类型：无扩展名（可用 .mp4、.mov、.m4a、.mp3、.aac）'],
  ])('a video voucher refuses %s', async (_n, patch, message) => {
    const request = { cateId: '1000000001', fileName: 'video_1_2_0.mp4', title: 'video_1_0', materialType: 'TEMP_VIDEO', ...patch }
    expect(await callApi(app, '/ai/qmxmaterial/createuploadvideo', request, await signInAs(app, '13800138000'))).toMatchObject({ status: 500, message })
  })

  it('an accessory with a file name of 101 characters is refused', async () => {
    const { cto, sid } = await signInAs(app, '13800138000')
    const body = await multipartBody({ file: new File(['x'], `${'a'.repeat(97)}.png`, { type: 'image/png' }) })
    // Sent with inject because the body is multipart, not the JSON-style data callApi is given;
    // the credentials go by hand, cto in the query and sid in the dorncid header.
    const res = await app.inject({ method: 'POST', url: `/api/ruk/accessories/upload?__cto=${cto}`, headers: { ...body.headers, dorncid: sid }, payload: body.payload })
    expect(res.json()).toMatchObject({ status: 500, message: '文件名不能超过100个字' })
  })

  // "pages/" is 6 characters, so 123 more make 129, one over the limit of 128.
  it.each([
    ['a page of 129 characters', `pages/${'a'.repeat(123)}`, '小程序码生成失败：page 不能超过 128 个字符'],
    ['a page with a query', 'pages/invite/invite?x=1', '小程序码生成失败：page 应为不以 / 开头的页面路径'],
  ])('a QR code refuses %s', async (_n, page, message) => {
    const request = { page, scene: 'ZW8K2P', envVersion: 'release', width: 280 }
    expect(await callApi(app, '/wechat/getqrcode', request, await signInAs(app, '13800138000'))).toMatchObject({ status: 500, message })
  })
})

describe('lookups by type', () => {
  // The first four names are found on any plain object through its prototype, so a bare lookup by
  // key would return something other than undefined for them. They must answer like UNKNOWN:
  // status 200 and an empty list.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'UNKNOWN'])('%s is an unknown type', async (type) => {
    expect(await callApi(app, '/ruk/lookupvalue/findlookupvaluelist', type)).toEqual({ status: 200, message: expect.any(String), data: [] })
  })

  it('a known type answers its list', async () => {
    const answer = await callApi<unknown[]>(app, '/ruk/lookupvalue/findlookupvaluelist', 'LMV_INDUSTRY')
    expect(answer.data.length).toBeGreaterThan(0)
  })
})

describe('controls', () => {
  it('the recorder still answers what it kept', async () => {
    await callApi(app, '/ai/aidisboss/videoprice', {})
    // The path filter leaves out the control request itself and the calls to other paths, so
    // exactly the one call above is expected.
    const res = await callControl(app, 'requests?path=/ai/aidisboss/videoprice')
    expect(res.json().requests).toHaveLength(1)
  })
})
