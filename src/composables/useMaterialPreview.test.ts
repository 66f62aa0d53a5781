/*
 * Checks how a material gets a playable address and how the preview page is then opened with it. A
 * fake backend stands in for the address request, the page opening and the toast, and its spies
 * record what was reached. Cases vary the address the material carries and what the server
 * answers, then read the opened route back into decoded pairs. The address lookup is also tested
 * alone, without opening a page.
 */
import type { PreviewBackend } from './useMaterialPreview'
import { describe, expect, it, vi } from 'vitest'
import { useMaterialPreview } from './useMaterialPreview'

const HOST = 'vod.media.test'

/**
 * A text is what the server answers, with "" for no address; an `Error` makes the request reject.
 */
function harness(playUrl: string | Error = `https://${HOST}/play/9.mp4`) {
  const backend = {
    playUrl: vi.fn(async () => {
      if (playUrl instanceof Error)
        throw playUrl
      return playUrl
    }),
    open: vi.fn(async (_url: string, _options?: { events?: Record<string, () => void> }) => ({}) as never),
    toast: vi.fn(),
    mediaHost: HOST,
  } satisfies PreviewBackend
  // Reads the first `open` call, so it works only after a preview has opened. Splitting at "?" is
  // sound because a "?" inside a value is encoded as %3F.
  const opened = () => {
    const url = backend.open.mock.calls[0]![0]
    return { route: url.split('?')[0], query: [...new URLSearchParams(url.split('?')[1])] }
  }
  return { backend, opened, ...useMaterialPreview(backend) }
}

/**
 * The address holds "?" and "&" on purpose: unencoded, its "&b=2" would turn into a parameter of
 * the preview page.
 */
const ON_HOST = { materialId: 9, sign: 's9', visitUrl: `https://${HOST}/v/9.mp4?a=1&b=2`, coverUrl: 'https://cdn.test/c.jpg', fileSize: 1024, publishFlag: 'Y' as const }

describe('previewMaterialVideo', () => {
  it('opens a material on the media host without asking the server, every query value encoded, in order', async () => {
    const h = harness()
    await h.previewMaterialVideo(ON_HOST, { showDelButton: 'Y', materialTypeName: '作品' })
    expect(h.backend.playUrl).not.toHaveBeenCalled()
    expect(h.opened()).toEqual({
      route: '/pages/video-preview/video-preview',
      query: [['url', ON_HOST.visitUrl], ['poster', ON_HOST.coverUrl], ['sde', 'Y'], ['mtn', '作品'], ['id', '9'], ['sign', 's9'], ['size', '1024'], ['publishFlag', 'Y']],
    })
  })

  // Pairs are compared as a list, so a missing `sde` must leave no entry at all, not an empty one.
  it('leaves sde out when no delete button is asked for, and fills what the material lacks', async () => {
    const h = harness()
    await h.previewMaterialVideo({ materialId: 3, visitUrl: `https://${HOST}/v/3.mp4` })
    expect(h.opened().query).toEqual([['url', `https://${HOST}/v/3.mp4`], ['poster', ''], ['mtn', ''], ['id', '3'], ['sign', ''], ['size', '0'], ['publishFlag', '']])
  })

  // An empty address and one on another host both fail the media host check, so both are replaced
  // by the server's address.
  it.each([['', undefined], ['https://oss.test/raw/9.mp4', undefined]])('asks the server for the play address of %j', async (visitUrl) => {
    const h = harness()
    await h.previewMaterialVideo({ ...ON_HOST, visitUrl })
    expect(h.backend.playUrl).toHaveBeenCalledWith(9, 's9')
    expect(h.opened().query[0]).toEqual(['url', `https://${HOST}/play/9.mp4`])
  })

  it('shows "获取地址失败" and opens nothing when the server has no address', async () => {
    const h = harness('')
    await h.previewMaterialVideo({ ...ON_HOST, visitUrl: '' })
    expect(h.backend.toast).toHaveBeenCalledWith({ title: '获取地址失败', icon: 'none' })
    expect(h.backend.open).not.toHaveBeenCalled()
  })

  // Neither call shows a toast: the first stops at the rejected request, the second returns before
  // any request is made.
  it('ends quietly when the address request fails, and does nothing without a material id', async () => {
    const h = harness(new Error('500'))
    await h.previewMaterialVideo({ ...ON_HOST, visitUrl: '' })
    await h.previewMaterialVideo({ ...ON_HOST, materialId: '' })
    expect(h.backend.open).not.toHaveBeenCalled()
    expect(h.backend.toast).not.toHaveBeenCalled()
  })

  it('passes the preview page\'s events to the callbacks', async () => {
    const h = harness()
    const onDelete = vi.fn()
    const onShare = vi.fn()
    await h.previewMaterialVideo(ON_HOST, {}, onDelete, onShare)
    const events = h.backend.open.mock.calls[0]![1]!.events!
    events.onDelete!()
    events.onShare!()
    expect(onDelete).toHaveBeenCalledOnce()
    expect(onShare).toHaveBeenCalledOnce()
  })
})

// Unlike the preview, an empty address here resolves to "" without asking the server.
describe('getRealPlayUrl', () => {
  it.each([
    ['', '', false],
    [`https://${HOST}/v/1.mp4`, `https://${HOST}/v/1.mp4`, false],
    ['https://oss.test/1.mp4', `https://${HOST}/play/9.mp4`, true],
  ])('%j plays as %j', async (url, played, asked) => {
    const h = harness()
    await expect(h.getRealPlayUrl(url, 1, 's1')).resolves.toBe(played)
    expect(h.backend.playUrl).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  it('gives the empty text when the server has no address', async () => {
    await expect(harness('').getRealPlayUrl('https://oss.test/1.mp4', 1)).resolves.toBe('')
  })
})
