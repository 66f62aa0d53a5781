/*
 * Opens the web page viewer with different queries and checks which of three outcomes an address
 * gets: shown in a frame, offered for opening in the browser, or refused by going back. `open`
 * mounts the page with the given query and waits for it to settle; the tests then read the frame,
 * the title bar and the route list.
 */
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/pageHarness'
import WebView from './webView.vue'

let h: PageHarness | null = null
afterEach(() => {
  h?.unmount()
  h = null
})

/**
 * The query is appended as it stands, so it must bring its own "?"; an empty string opens the
 * viewer without any query.
 */
async function open(query: string) {
  h = await mountPage(`/pages/webView/webView${query}`, { 'pages/webView/webView': WebView })
  await flushPromises()
  return h
}

// a local build's document and static-resource addresses are on the page's own origin
const DOCS = `${location.origin}/docs`
const STATIC = `${location.origin}/res`

describe('web page viewer', () => {
  // The second row fixes that decoding happens exactly once: "%2520" becomes "%20", and a second
  // pass would turn it into a space.
  it.each([
    ['an encoded address is shown decoded', `?url=${encodeURIComponent(`${DOCS}/p.html?timestamp=1`)}`, `${DOCS}/p.html?timestamp=1`],
    ['an address with "/" is shown as it is', `?url=${DOCS}/a%2520b.html`, `${DOCS}/a%20b.html`],
  ])('%s', async (_n, query, src) => {
    await open(query)
    expect(h!.top().querySelector('iframe')!.getAttribute('src')).toBe(src)
  })

  it.each([
    ['the document host', `${DOCS}/policy`, 'framed'],
    ['the static-resource host', `${STATIC}/app/page.html`, 'framed'],
    ['another https host', 'https://login.example.net/lumivo', 'offered'],
    ['another http host', 'http://10.0.0.1/', 'offered'],
    ['a script address', 'javascript:alert(document.cookie)', 'refused'],
    ['a data address', 'data:text/html,<script>alert(1)</script>', 'refused'],
  ])('%s: %s is %s', async (_n, address, outcome) => {
    // Replaces the browser's own `window.open`, so the offered case can check the arguments
    // without opening a tab.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    await open(`?url=${encodeURIComponent(address)}&title=${encodeURIComponent('账号安全验证')}`)
    const frame = h!.top().querySelector('iframe')
    // A function, because the title bar has to be read after the page has settled; a missing bar
    // counts as an empty title.
    const title = () => h!.top().querySelector('.lv-navbar__title')?.textContent?.trim() ?? ''
    if (outcome === 'refused') {
      // A refused address takes the viewer off the stack, so there is no frame or title left to
      // check.
      expect(h!.routes()).toEqual(['pages/home/home'])
      return
    }
    if (outcome === 'framed') {
      expect(frame!.getAttribute('src')).toBe(address)
      // the app's own origin is not lent to the document
      expect(frame!.getAttribute('sandbox')!.split(' ')).not.toContain('allow-same-origin')
      expect(title()).toBe('账号安全验证')
      return
    }
    expect(frame).toBeNull()
    // An outside address must not appear under a title chosen by the query; the viewer shows the
    // address itself instead.
    expect(title()).not.toBe('账号安全验证')
    expect(h!.top().textContent).toContain(address)
    const button = [...h!.top().querySelectorAll('button')].find(b => b.textContent?.includes('在浏览器中打开'))!
    button.click()
    await flushPromises()
    expect(opened).toHaveBeenCalledWith(address, '_blank', 'noopener')
    // Opening the browser does not close the viewer.
    expect(h!.routes()).toEqual(['pages/home/home', 'pages/webView/webView'])
  })

  it.each([
    ['no query', ''],
    ['an empty url', '?url='],
    ['a script address', `?url=${encodeURIComponent('javascript:alert(1)')}`],
    ['a file address', `?url=${encodeURIComponent('file:///etc/passwd')}`],
  ])('goes back at once with %s', async (_n, query) => {
    await open(query)
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('takes its title from the query', async () => {
    await open(`?url=${encodeURIComponent(`${DOCS}/policy`)}&title=${encodeURIComponent('隐私政策')}`)
    expect(h!.top().querySelector('.lv-navbar__title')!.textContent!.trim()).toBe('隐私政策')
  })
})
