import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/test/pageHarness'
import WebView from './webView.vue'

let h: PageHarness | null = null
afterEach(() => {
  h?.unmount()
  h = null
})

async function open(query: string) {
  h = await mountPage(`/pages/webView/webView${query}`, { 'pages/webView/webView': WebView })
  await flushPromises()
  return h
}

describe('web page viewer', () => {
  it.each([
    ['an encoded address is shown decoded', `?url=${encodeURIComponent('https://docs.example.com/p.html?timestamp=1')}`, 'https://docs.example.com/p.html?timestamp=1'],
    ['an address with "/" is shown as it is', '?url=https://docs.example.com/a%2520b.html', 'https://docs.example.com/a%20b.html'],
  ])('%s', async (_n, query, src) => {
    await open(query)
    expect(h!.top().querySelector('iframe')!.getAttribute('src')).toBe(src)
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
    await open(`?url=${encodeURIComponent('https://x.example/doc')}&title=${encodeURIComponent('隐私政策')}`)
    expect(h!.top().querySelector('.lv-navbar__title')!.textContent!.trim()).toBe('隐私政策')
  })
})
