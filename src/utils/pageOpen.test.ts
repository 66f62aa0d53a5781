import type { PageHarness } from '@/test/pageHarness'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/pageHarness'
import { PAGE_OPEN_FAILED, tryOpenPage, tryRedirectPage } from './pageOpen'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast }))

// a route of the table whose page is not built
const UNBUILT = '/packageVod/pages/vodResult/clipCreateSuccess'
const Built = defineComponent({ name: 'BuiltPage', render: () => h('div', 'built') })

describe('tryOpenPage and tryRedirectPage', () => {
  let harness: PageHarness
  let warn: ReturnType<typeof vi.spyOn>

  beforeEach(async () => {
    showToast.mockReset()
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    harness = await mountPage('/pages/my/my', { 'pages/my/my': Built, 'pages/options/options': Built })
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
    const channel = await tryOpenPage('/pages/options/options', { where: '[test]', events: { done: () => {} } })
    expect(channel).not.toBeNull()
    expect(harness.routes().at(-1)).toBe('pages/options/options')
  })

  it('a refused redirect keeps the page that asked for it', async () => {
    const before = harness.routes()
    await expect(tryRedirectPage(UNBUILT, { where: '[test]', mainAction: true })).resolves.toBe(false)
    expect(harness.routes()).toEqual(before)
    expect(showToast).toHaveBeenCalledWith({ title: PAGE_OPEN_FAILED, icon: 'none' })
    await expect(tryRedirectPage('/pages/options/options', { where: '[test]' })).resolves.toBe(true)
    expect(harness.routes().at(-1)).toBe('pages/options/options')
  })
})
