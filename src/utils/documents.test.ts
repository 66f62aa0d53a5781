/*
 * Covers the path of a document from its setting to the viewer: joining the address, stamping it
 * with the time, packing it into the viewer's page address and opening that page. The last group
 * checks separately which addresses the viewer frames, leaves to the browser or refuses. The
 * opening test runs on a mounted page stack with a fixed clock, while the others call the
 * functions directly.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import WebView from '@/pages/webView/webView.vue'
import { parsePageUrl } from '@/platform/pages'
import { mountPage } from '@/test/pageHarness'
import { setClock } from './clock'
import { documentAddress, joinDocumentAddress, openDocument, webViewAccess, webViewPageUrl, withTimestamp } from './documents'

// The clock source is module state, so a time fixed by one test would otherwise stay for the next.
afterEach(() => setClock(null))

describe('document addresses', () => {
  // Slashes at the seam collapse to one, and a page with its own scheme ignores the base.
  it.each([
    ['https://docs.example.com/lumivo', 'policy', 'https://docs.example.com/lumivo/policy'],
    ['https://docs.example.com/lumivo/', '/policy.html', 'https://docs.example.com/lumivo/policy.html'],
    ['https://docs.example.com', 'https://other.example.com/p?id=2', 'https://other.example.com/p?id=2'],
  ])('%s + %s = %s', (base, page, address) => {
    expect(joinDocumentAddress(base, page)).toBe(address)
  })

  it('names each document by its setting', () => {
    const settings = { docsBase: 'https://d.example/docs', docPaths: { privacyPolicy: 'policy', userAgreement: 'protocol', personalInfoList: 'pi', sdkList: 'sdk', vipAgreement: 'vip_protocol' } }
    expect(documentAddress('vipAgreement', settings)).toBe('https://d.example/docs/vip_protocol')
  })

  // The fragment has to stay last: "doc?id=7#part-2" is cut at "#", its head already holds "?", so
  // "&timestamp=1700" goes between the two parts.
  it.each([
    ['https://d.example/policy', 'https://d.example/policy?timestamp=1700'],
    ['https://d.example/doc?id=7', 'https://d.example/doc?id=7&timestamp=1700'],
    ['https://d.example/doc?id=7#part-2', 'https://d.example/doc?id=7&timestamp=1700#part-2'],
  ])('the timestamp joins %s with the right sign', (address, stamped) => {
    expect(withTimestamp(address, 1700)).toBe(stamped)
  })

  // Unless the address is encoded whole, its "&timestamp=1700" would be read as a second parameter
  // of the viewer page and be lost from `url`.
  it('hands the viewer the whole address in one query value', () => {
    const address = 'https://d.example/doc?id=7&timestamp=1700'
    const { route, query } = parsePageUrl(webViewPageUrl(address))
    expect([route, query.url]).toEqual(['pages/webView/webView', address])
  })
})

describe('openDocument', () => {
  it('opens the viewer on the document with a fresh timestamp', async () => {
    setClock(() => 1767225600000)
    // Starting on home leaves just the stub tab on the stack, so the viewer is the one page added
    // by the call below.
    const h = await mountPage('/pages/home/home', { 'pages/webView/webView': WebView })
    try {
      await openDocument('privacyPolicy')
      await flushPromises()
      // openDocument logs a failed opening instead of rejecting, so a failure shows up here and
      // not at the await above.
      expect(h.routes()).toEqual(['pages/home/home', 'pages/webView/webView'])
      expect(h.top().querySelector('iframe')!.getAttribute('src')).toBe(`${location.origin}/docs/policy?timestamp=1767225600000`)
    }
    finally {
      h.unmount()
    }
  })
})

describe('webViewAccess', () => {
  const deployed = { docsBase: 'https://docs.lumivo.cn/h5', staticResourceBase: 'https://static.lumivo.cn/res' }
  // Whole origins are compared, so the path does not matter but scheme, port and full host do:
  // "/other.html" is framed, while http, port 8443 and a host that merely begins with the right
  // name go to the browser. An address that does not parse, or whose scheme is not http or https,
  // is refused.
  it.each([
    ['https://docs.lumivo.cn/h5/policy?timestamp=1', deployed, { kind: 'frame', sameOrigin: false }],
    ['https://docs.lumivo.cn/other.html', deployed, { kind: 'frame', sameOrigin: false }],
    ['https://static.lumivo.cn/res/app/a.html', deployed, { kind: 'frame', sameOrigin: false }],
    ['https://app.lumivo.cn/docs/policy', { ...deployed, docsBase: 'https://app.lumivo.cn/docs' }, { kind: 'frame', sameOrigin: true }],
    ['http://docs.lumivo.cn/h5/policy', deployed, { kind: 'browser' }],
    ['https://docs.lumivo.cn:8443/h5/policy', deployed, { kind: 'browser' }],
    ['https://docs.lumivo.cn.evil.example/h5/policy', deployed, { kind: 'browser' }],
    ['https://evil.example/login', deployed, { kind: 'browser' }],
    ['javascript:alert(1)', deployed, { kind: 'refused' }],
    ['data:text/html,<b>x</b>', deployed, { kind: 'refused' }],
    ['file:///etc/passwd', deployed, { kind: 'refused' }],
    ['docs.lumivo.cn/h5/policy', deployed, { kind: 'refused' }],
  ])('%s', (address, settings, access) => {
    // The app origin is passed in, so `sameOrigin` does not depend on where the test page runs.
    expect(webViewAccess(address, settings, 'https://app.lumivo.cn')).toEqual(access)
  })
})
