/*
 * Mounts the clip template list and player pages in a page harness, with requests and video
 * handles replaced by fakes. Both fakes write to one event log, so a test can check that a request
 * came before a play. The list test captures what a tapped card hands to the page it opens; the
 * player test feeds such a payload in through the channel and watches what follows.
 */
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { openerChannel } from '@/platform/pages'
import { mountPage } from '@/test/pageHarness'
import ClipTemplateList from './clipTemplateList.vue'
import ClipTemplateSlideList from './clipTemplateSlideList.vue'

/**
 * Hoisted because the mock factories run before the module's ordinary constants are initialised.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))
// what happened, in order: the requests and the plays
const events = vi.hoisted(() => [] as string[])
// The rest of the platform module stays real; only the video handle is replaced, and of its
// methods only play leaves a trace in the log.
vi.mock('@/platform/video', async importOriginal => ({
  ...(await importOriginal<object>()),
  videoById: (id: string) => ({
    play: async () => {
      events.push(`play ${id}`)
      return { ok: true }
    },
    pause: () => ({ ok: true }),
    stop: () => ({ ok: true }),
    seek: () => ({ ok: true }),
  }),
}))

const LIST = 'packageVod/pages/vodCase/clipTemplateList'
const PLAYER = 'packageVod/pages/vodCase/clipTemplateSlideList'

const ok = (data: unknown) => Promise.resolve({ status: 200, message: '', data })
// wide covers: twenty cards fit within the screens the list mounts
const template = (i: number) => ({ templateId: 9000 + i, sign: `s${i}`, templateName: `模板${i}`, coverUrl: `/c${i}.jpg`, width: 640, height: 360 })
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => template(from + i))

let h: PageHarness | null = null
const handed: unknown[] = []

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  events.length = 0
  handed.length = 0
  // Page 1 answers 20 records and any other page 10 from number 21 on. Other paths answer null,
  // but they are logged as well and would show up in the order check.
  apiRequest.mockReset().mockImplementation((path: string, data: { pageNo?: number }) => {
    events.push(`${path} ${data?.pageNo}`)
    if (path === '/ai/qmxtemplate/anon/findauto')
      return ok({ list: data.pageNo === 1 ? range(1, 20) : range(21, 10), totalPage: 3 })
    return ok(null)
  })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  h?.unmount()
  h = null
})

describe('the clip template list', () => {
  it('opens the 15th card with the list and its page 2 of 10', async () => {
    const PlayerStub = defineComponent({
      setup() {
        // Listening during setup puts the payload in the shared array, which is emptied before
        // each test.
        openerChannel()?.on('infiniteData', payload => handed.push(payload))
        return () => render('div', 'player')
      },
    })
    h = await mountPage(`/${LIST}`, { [LIST]: ClipTemplateList, [PLAYER]: PlayerStub })
    const cards = () => [...h!.top().querySelectorAll<HTMLElement>('.cards__card')]
    await vi.waitFor(() => expect(cards()).toHaveLength(20))
    cards().find(c => c.getAttribute('aria-label') === '模板15')!.click()
    await vi.waitFor(() => expect(handed).toHaveLength(1))
    // Card 15 is at position 14, which at 10 records a page falls on page 2, although the list
    // handed over holds all 20 records from the start.
    expect(handed[0]).toEqual(expect.objectContaining({ pageNo: 2, pageSize: 10, con: { input: '' }, list: range(1, 20) }))
    expect(h.stack.top()!.query).toEqual(expect.objectContaining({ type: 'infinite', templateId: '9015' }))
  })
})

describe('the clip template player', () => {
  it('"infinite" opened on the second-to-last record loads the next page before it plays', async () => {
    h = await mountPage('/pages/home/home', { [PLAYER]: ClipTemplateSlideList })
    const channel = await h.stack.openPage(`/${PLAYER}?type=infinite&templateId=9002`)
    await flushPromises()
    // Record 9002 is the second of three, and the payload says page 1 of size 3, so the page to
    // fetch is 2.
    channel.emit('infiniteData', { list: range(1, 3), pageNo: 1, pageSize: 3 })
    await vi.waitFor(() => expect(events.some(e => e.startsWith('play'))).toBe(true), { timeout: 3000 })
    // The slice ends with the first play. A request sent after it would be cut off and the
    // comparison would fail.
    expect(events.slice(0, events.findIndex(e => e.startsWith('play ')) + 1)).toEqual([
      '/ai/qmxtemplate/anon/findauto 2',
      'play video-1',
    ])
  })
})
