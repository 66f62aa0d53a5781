/*
 * Requests the document pages from a running mock app and checks status, content type and the
 * title in the markup. One app serves all the tests, which works because they only read. The
 * addresses cover both the bare page name and the .html form, and an unknown name must give 404.
 */
import type { MockApp } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../testing'

let app: MockApp
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

describe('documents under the document address', () => {
  it.each([
    ['/docs/policy', 'Lumivo隐私政策'],
    ['/docs/protocol', 'Lumivo用户服务协议'],
    ['/docs/personal_info_list', '个人信息收集及使用清单'],
    ['/docs/sdk_list', '三方共享SDK清单'],
    ['/docs/vip_protocol.html', 'Lumivo会员服务协议'],
  ])('%s is a readable page', async (url, title) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/)
    // The titles hold no characters that escapeHtml changes, so they can be compared as written.
    expect(res.body).toContain(`<h1>${title}</h1>`)
    expect(res.body).toContain('<meta name="viewport"')
  })

  it('takes the viewer\'s timestamp and still answers the page', async () => {
    const res = await app.inject({ method: 'GET', url: '/docs/policy?timestamp=1767225600000' })
    expect(res.statusCode).toBe(200)
  })

  it('answers an unknown document with 404', async () => {
    expect((await app.inject({ method: 'GET', url: '/docs/nothing' })).statusCode).toBe(404)
  })
})
