import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onPageLoad } from '@/platform/pages'
import { nativeCalls, setNativeAnswer } from '@/platform/testHook'
import { resolveOk } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import NoNetworkTip from './no-network-tip.vue'

/**
 * vi.mock is lifted above the imports, so the function its factory uses has to be created in
 * vi.hoisted. The rest of the request module stays real.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))

const PROBE = '/ai/aidisboss/videoprice'

/** Home pages drawn, with their queries, oldest first. */
const homes: Array<Record<string, string>> = []
const Home = defineComponent({
  setup() {
    // One entry per load of home, copied from its query: a length of 1 means home was never
    // relaunched, and the last entry shows what the relaunch passed.
    onPageLoad(query => void homes.push({ ...query }))
    return () => h('div', h(NoNetworkTip))
  },
})
const Other = defineComponent({ setup: () => () => h('div', 'other') })

let h0: PageHarness | null = null
/**
 * Read by the mock at call time, so flipping it during a test decides the answer of the next
 * probe.
 */
let serviceUp = true

async function openHome() {
  h0 = await mountPage('/pages/home/home', { 'pages/home/home': Home, 'pages/my-info/my-info': Other })
  await flushPromises()
  return h0
}

function probes() {
  return apiRequest.mock.calls.filter(c => c[0] === PROBE)
}

function tipText() {
  return h0!.top().querySelector('.no-network-tip__text')?.textContent ?? null
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * The native answer is set before the event goes out, so a listener that asks for the type on the
 * event finds the new one.
 */
function setNetwork(type: string) {
  setNativeAnswer('network.type', type)
  window.dispatchEvent(new Event(type === 'none' ? 'offline' : 'online'))
}

beforeEach(() => {
  // Only these two are faked: advance() then controls the probe's wait, while promises and the
  // other scheduling functions keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  homes.length = 0
  serviceUp = true
  apiRequest.mockReset()
  apiRequest.mockImplementation((path: string) => (path === PROBE && !serviceUp ? Promise.reject(new Error('502')) : resolveOk([])))
})
afterEach(() => {
  // Unmounting comes before the real timers return, so any clearTimeout made on the way out still
  // reaches the fake clock that holds the timer.
  h0?.unmount()
  h0 = null
  vi.useRealTimers()
})

describe('no-network-tip', () => {
  it('probes the service once at mount, silently, and shows nothing while it answers', async () => {
    await openHome()
    expect(probes()).toEqual([[PROBE, 1, '', { showErrorToast: false }]])
    expect(tipText()).toBeNull()
    // 15 s would hold three waits of 5000 ms, so a count still at 1 shows that a good answer
    // starts no repeat.
    await advance(15_000)
    expect(probes()).toHaveLength(1)
  })

  it('a failing probe shows "网络异常…" and probes again every 5000 ms; back with home alone, home starts over', async () => {
    serviceUp = false
    await openHome()
    expect(tipText()).toBe('网络异常，请检查权限及网络联通情况')
    // 4999 ms and then 1 ms pin the wait to exactly 5000 ms. The probes at 0, 5000 and 10000 ms
    // fail; the one at 15000 ms succeeds and relaunches home.
    await advance(4999)
    expect(probes()).toHaveLength(1)
    await advance(1)
    expect(probes()).toHaveLength(2)
    await advance(5000)
    expect(probes()).toHaveLength(3)
    serviceUp = true
    await advance(5000)
    await vi.waitFor(() => expect(homes.at(-1)).toEqual({ refresh: 'Y' }))
    expect(h0!.routes()).toEqual(['pages/home/home'])
    expect(homes).toHaveLength(2)
  })

  it('back while another page is on top: the tip goes, nothing relaunches', async () => {
    serviceUp = false
    await openHome()
    // With a second page above home, a relaunch would throw away what the user is looking at; the
    // single entry in homes proves that none happened.
    await h0!.stack.openPage('/pages/my-info/my-info')
    serviceUp = true
    await advance(5000)
    expect(h0!.routes()).toEqual(['pages/home/home', 'pages/my-info/my-info'])
    expect(homes).toHaveLength(1)
    expect(h0!.wrapper.find('.no-network-tip').exists()).toBe(false)
  })

  it('without network: "暂无网络…", "设置" opens the system settings; the network back relaunches home', async () => {
    await openHome()
    setNetwork('none')
    await flushPromises()
    expect(tipText()).toBe('暂无网络，请先开启网络')
    ;(h0!.top().querySelectorAll('.no-network-tip__button')[1] as HTMLButtonElement).click()
    await flushPromises()
    expect(nativeCalls('permissions.openSystemSettings')).toHaveLength(1)
    expect(nativeCalls('permissions.openSettings')).toHaveLength(0)
    // The sheet is looked up on the document, not in the page, and is removed so that it does not
    // linger into later tests.
    document.querySelector('[data-test="app-settings-sheet"]')?.remove()
    setNetwork('wifi')
    await advance(0)
    await vi.waitFor(() => expect(homes.at(-1)).toEqual({ refresh: 'Y' }))
  })

  it('with the service down, "设置" opens the app\'s own settings; "重试" is left to the page', async () => {
    serviceUp = false
    await openHome()
    const [retry, settings] = [...h0!.top().querySelectorAll('.no-network-tip__button')] as HTMLButtonElement[]
    settings!.click()
    await flushPromises()
    expect(nativeCalls('permissions.openSettings')).toHaveLength(1)
    document.querySelector('[data-test="app-settings-sheet"]')?.remove()
    retry!.click()
    expect(h0!.wrapper.findComponent(NoNetworkTip).emitted('retry')).toHaveLength(1)
  })

  it('ends its probing and its network listener when it goes', async () => {
    serviceUp = false
    await openHome()
    h0!.unmount()
    // Cleared so that afterEach does not unmount the same harness again. The 20 s that follow
    // would have held four more probes.
    h0 = null
    await advance(20_000)
    expect(probes()).toHaveLength(1)
  })
})
