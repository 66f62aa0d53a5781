/*
 * Exercises opening and redirecting against a real page stack, with the toast and the console
 * warning replaced so that both can be inspected. A small page takes its redirect function during
 * setup and hands it out, which lets a case call it after the stack has changed, as a late answer
 * would. Each case mounts a new stack with that page on it and compares the routes before and
 * after.
 */
import type { RedirectOutcome } from './pageOpen'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { goBack, openPage } from '@/platform/pages'
import { mountPage } from '@/test/pageHarness'
import { PAGE_OPEN_FAILED, tryOpenPage, usePageRedirect } from './pageOpen'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast }))

// a route of the table whose page is not built
const UNBUILT = '/packageVod/pages/vodResult/clipCreateSuccess'
const Built = defineComponent({ name: 'BuiltPage', render: () => h('div', 'built') })
// the page that asks: its redirect is kept for the test to call later, as an answer would
let asking: ((url: string, options?: { mainAction?: boolean, whenClosed?: string }) => Promise<RedirectOutcome>) | null = null
const Asking = defineComponent({
  name: 'AskingPage',
  // The redirect binds to the page being set up, so it has to be taken here; taken outside a page
  // it would answer "failed" to every call.
  setup() {
    asking = usePageRedirect('[asking]')
    return () => h('div', 'asking')
  },
})

describe('tryOpenPage and usePageRedirect', () => {
  let harness: PageHarness
  let warn: ReturnType<typeof vi.spyOn>

  beforeEach(async () => {
    showToast.mockReset()
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    asking = null
    // UNBUILT is left out of this component map, which is what makes the stack refuse it.
    harness = await mountPage('/pages/options/options', { 'pages/options/options': Asking, 'pages/my-info/my-info': Built, 'packageA/pages/materials/library': Built })
  })
  afterEach(() => {
    harness.unmount()
    warn.mockRestore()
  })

  it('an unbuilt page resolves null, logs the refusal and leaves the stack as it was', async () => {
    const before = harness.routes()
    await expect(tryOpenPage(`${UNBUILT}?taskId=1`, { where: '[test]' })).resolves.toBeNull()
    expect(harness.routes()).toEqual(before)
    expect(warn).toHaveBeenCalledWith('[test]', 'page not opened:', `${UNBUILT}?taskId=1`, expect.objectContaining({ errMsg: expect.any(String) }))
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a main action also tells the user', async () => {
    await tryOpenPage(UNBUILT, { where: '[test]', mainAction: true })
    expect(showToast).toHaveBeenCalledWith({ title: PAGE_OPEN_FAILED, icon: 'none' })
  })

  it('a built page opens and gives its channel', async () => {
    const channel = await tryOpenPage('/pages/my-info/my-info', { where: '[test]', events: { done: () => {} } })
    expect(channel).not.toBeNull()
    expect(harness.routes().at(-1)).toBe('pages/my-info/my-info')
  })

  it('a refused redirect keeps the page that asked for it', async () => {
    const before = harness.routes()
    await expect(asking!(UNBUILT, { mainAction: true })).resolves.toBe('failed')
    expect(harness.routes()).toEqual(before)
    expect(showToast).toHaveBeenCalledWith({ title: PAGE_OPEN_FAILED, icon: 'none' })
    // The refusal left the asking page open and shown, so the same function can be used again and
    // now succeeds.
    await expect(asking!('/pages/my-info/my-info')).resolves.toBe('replaced')
    expect(harness.routes().at(-1)).toBe('pages/my-info/my-info')
  })

  it('a page closed before its answer replaces nothing: the page the user went back to stays, and the user is told', async () => {
    const before = harness.routes()
    // Going back closes the asking page, but the function kept in the test still holds that page
    // and sees that it is closed.
    await goBack()
    const shown = harness.routes()
    expect(shown).toEqual(before.slice(0, -1))
    await expect(asking!('/pages/my-info/my-info', { whenClosed: '已提交' })).resolves.toBe('closed')
    expect(harness.routes()).toEqual(shown)
    expect(showToast).toHaveBeenCalledWith({ title: '已提交', icon: 'none' })
  })

  it('a page covered by another is replaced only once it is on top again', async () => {
    // The library page now covers the asking page, so the redirect is stored and "later" comes
    // back at once instead of after the replacement.
    await openPage('/packageA/pages/materials/library')
    await expect(asking!('/pages/my-info/my-info')).resolves.toBe('later')
    await flushPromises()
    expect(harness.routes().slice(-2)).toEqual(['pages/options/options', 'packageA/pages/materials/library'])
    await goBack()
    // The stored redirect starts when the page shows again and nobody awaits it, so its promises
    // must be drained before the routes are read.
    await flushPromises()
    expect(harness.routes().at(-1)).toBe('pages/my-info/my-info')
    expect(harness.routes()).not.toContain('pages/options/options')
  })
})
