/*
 * Mounts pages in the page harness and reads the share card back through the window's test hook.
 * The composable runs during a page's setup, and the hook answers for whichever page is on top, so
 * moving through the stack shows whose provider is in force.
 */
import type { ShareCardProvider } from '@/platform/pages'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountPage } from '@/test/pageHarness'
import { useSharePageMessage } from './useSharePageMessage'

const card = (title: string) => ({ title, path: `/pages/common/sharePreview?id=${title}` })

/** A page installing each of `providers` in turn (the last one stays). */
function pageWith(...providers: Array<ShareCardProvider | undefined>) {
  return defineComponent({
    setup() {
      for (const provider of providers) useSharePageMessage(provider)
      return () => render('div')
    },
  })
}

let h: PageHarness | null = null
/**
 * A function, so each call reads the card of the page on top at that moment.
 */
const read = () => window.__lumivo!.read('page.shareCard')

afterEach(() => {
  h?.unmount()
  h = null
})

describe('useSharePageMessage', () => {
  it('keeps one provider per page, the last installed; the test hook reads the top page\'s', async () => {
    h = await mountPage('/pages/creaVid/templateSlideList', {
      'pages/creaVid/templateSlideList': pageWith(() => card('a'), () => card('b')),
      'pages/creaVid/create': pageWith(undefined),
    })
    expect(read()).toEqual(card('b'))
    await h.stack.openPage('/pages/creaVid/create')
    // The second page passed no provider, so nothing was installed: it has no card and does not
    // inherit the one from the page below.
    expect(read()).toBeNull()
    await h.stack.goBack()
    await flushPromises()
    expect(read()).toEqual(card('b'))
  })
})
