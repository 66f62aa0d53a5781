/*
 * Drives a page stack drawn by a mounted PageHost through opening, closing, redirects, tab
 * switches, guards, channels and the address mirror. A test usually calls setup, which starts the
 * stack and leaves it in current, performs operations, then compares the routes, the hook log or
 * the rendered markup. The log is shared by the whole module and filled by hooks of the generated
 * pages, so it is emptied before the step being measured. After each test the host is unmounted
 * and the stack disposed.
 */
import type { PageChannel } from './channel'
import type { PageStack } from './stack'
import type { HistoryBackend, PagesConfig, RouteDescriptor } from './types'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onPageHide, onPageLoad, onPageReady, onPageShow, onPageUnload, openerChannel } from './hooks'
import { createPages } from './index'
import PageHost from './PageHost.vue'

/**
 * Entries read name:hook, in the order the hooks ran. Generated pages close over this one array,
 * so it is emptied by setting its length, never replaced.
 */
const log: string[] = []

/**
 * Builds a page that logs its lifecycle and carries two observable states: count, which would be
 * back at 0 if the page were recreated, and received, which shows the pings its opener sent.
 */
function page(name: string) {
  return defineComponent({
    name,
    setup() {
      const count = ref(0)
      const received = ref<string[]>([])
      // Fetched here and not inside the load hook, because the lookup needs the current component
      // instance, which Vue provides during setup.
      const opener = openerChannel()
      onPageLoad((q) => {
        // The query is appended only when it has keys, so a plain opening logs one:load and
        // /p/one?x=1 logs one:load{"x":"1"}.
        log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`)
        // Pings sent before this line runs wait in the channel's buffer and are replayed on
        // registration. A page without an opener has a null channel and skips this.
        opener?.on('ping', (v: string) => received.value.push(v))
      })
      onPageShow(() => log.push(`${name}:show`))
      onPageReady(() => log.push(`${name}:ready`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: `p-${name}` }, [
        h('button', { class: 'inc', onClick: () => count.value++ }, `${name} ${count.value}`),
        h('span', { class: 'received' }, received.value.join(',')),
      ])
    },
  })
}

/**
 * p/nofile is a declared route that gets no loader, so opening it must fail just like a path that
 * is not declared at all. tab/a is also where an unknown start address ends up.
 */
const routes: RouteDescriptor[] = [
  { path: 'tab/a', tabIndex: 0, quit: true, entry: true },
  { path: 'tab/b', tabIndex: 1, quit: true },
  { path: 'p/one', title: 'One' },
  { path: 'p/two', title: 'Two' },
  { path: 'p/three', title: 'Three' },
  { path: 'p/nofile', title: 'No file' },
]

function loaders() {
  const out: PagesConfig['loaders'] = {}
  for (const r of routes) {
    if (r.path !== 'p/nofile') {
      // The last path segment names the page: p/one becomes one, in log entries and in the class
      // p-one. The component is built once per call of loaders, so repeated loads of a route yield
      // the same component.
      const comp = page(r.path.split('/')[1]!)
      out[r.path] = async () => comp
    }
  }
  return out
}

/**
 * An in-memory session history with one entry, whose state is null as in a fresh browser tab.
 * entries and index are exposed so a test can check where the browser stands, not only what the
 * address says.
 */
function fakeHistory() {
  const entries: { state: unknown, url: string }[] = [{ state: null, url: '' }]
  let index = 0
  const listeners: ((e: { state: unknown }) => void)[] = []
  const backend: HistoryBackend & { entries: typeof entries, index: () => number, back: () => void } = {
    get state() { return entries[index]!.state },
    pushState(state, _u, url) {
      // As in a browser, a push discards the forward entries: with three entries and index 1, the
      // third is dropped, the new one takes its place and index becomes 2.
      entries.splice(index + 1)
      entries.push({ state, url })
      index++
    },
    replaceState(state, _u, url) { entries[index] = { state, url } },
    go(d) {
      // The target is clamped to the existing entries. From index 0, go(-1) gives 0 again, so
      // nothing moves and no popstate is reported.
      const next = Math.max(0, Math.min(entries.length - 1, index + d))
      if (next === index)
        return
      index = next
      // popstate arrives after go has returned, as it does in a browser, so the mirror really has
      // to hold back later steps while a traversal is pending.
      queueMicrotask(() => listeners.forEach(fn => fn({ state: entries[index]!.state })))
    },
    addEventListener: (_t, fn) => { listeners.push(fn) },
    // Listeners stay registered; this has no effect across tests because each setup that uses a
    // history gets its own fake.
    removeEventListener: () => {},
    get hash() { return entries[index]!.url },
    entries,
    index: () => index,
    back() { backend.go(-1) },
  }
  return backend
}

/**
 * Creates the stack, mounts the host and only then starts, so the host is there to draw the first
 * page. Values in config are spread last and override the defaults; without a history the stack
 * gets null.
 */
async function setup(opts: { history?: ReturnType<typeof fakeHistory>, start?: string, config?: Partial<PagesConfig> } = {}) {
  log.length = 0
  const stack = createPages({
    routes,
    tabBar: { height: 50, fontSize: 10, iconWidth: 24, spacing: 3, color: '#6A6576', selectedColor: '#8361EA', backgroundColor: '#0B0914', borderStyle: 'black', list: [
      { text: 'A', pagePath: 'tab/a', iconPath: '/a.png', selectedIconPath: '/a1.png' },
      { text: 'B', pagePath: 'tab/b', iconPath: '/b.png', selectedIconPath: '/b1.png' },
    ] },
    window: { backgroundColor: '#0B0914', navigationBarBackgroundColor: '#0B0914', navigationBarTextStyle: 'white', navigationBarTitleText: 'T', entryPagePath: 'tab/a' },
    loaders: loaders(),
    history: opts.history ?? null,
    ...opts.config,
  })
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
  await stack.start(opts.start)
  await flushPromises()
  // Drops what the start page logged while loading, so a test sees only the hooks caused by its
  // own operations.
  log.length = 0
  // routesNow reads the stack on each call, so it can be used before and after an operation.
  return { stack, wrapper, routesNow: () => stack.currentPages().map(p => p.route) }
}

let current: Awaited<ReturnType<typeof setup>> | null = null
afterEach(() => {
  current?.wrapper.unmount()
  // A stack can be disposed more than once: the dispose test has already done it by now, and
  // createPages disposes the previous stack again when the next test starts.
  current?.stack.dispose()
  current = null
})

describe('page stack operations', () => {
  it.each([
    ['push twice', [['open', '/p/one'], ['open', '/p/two']], ['tab/a', 'p/one', 'p/two']],
    ['push then back', [['open', '/p/one'], ['open', '/p/two'], ['back', 1]], ['tab/a', 'p/one']],
    ['back by more than the stack holds stops at the bottom', [['open', '/p/one'], ['open', '/p/two'], ['back', 9]], ['tab/a']],
    ['back on the bottom page stays', [['back', 1]], ['tab/a']],
    ['redirect replaces the top', [['open', '/p/one'], ['redirect', '/p/two']], ['tab/a', 'p/two']],
    ['relaunch leaves one page', [['open', '/p/one'], ['open', '/p/two'], ['relaunch', '/p/three']], ['p/three']],
    ['relaunch to a tab', [['open', '/p/one'], ['relaunch', '/tab/b']], ['tab/b']],
    ['switching tab closes pages above the tabs', [['open', '/p/one'], ['open', '/p/two'], ['tab', '/tab/b']], ['tab/b']],
    ['switching back to the first tab', [['tab', '/tab/b'], ['open', '/p/one'], ['tab', '/tab/a']], ['tab/a']],
    ['switching tab from a relaunched page', [['relaunch', '/p/one'], ['tab', '/tab/b']], ['tab/b']],
  ] as const)('%s', async (_name, ops, expected) => {
    current = await setup()
    const s = current.stack
    // Each operation is awaited before the next begins, so these cases cover results only;
    // overlapping calls are tested further down.
    for (const [op, arg] of ops) {
      if (op === 'open')
        await s.openPage(arg as string)
      else if (op === 'redirect')
        await s.redirectPage(arg as string, { replacing: s.top()!.id })
      else if (op === 'relaunch')
        await s.relaunch(arg as string)
      else if (op === 'tab')
        await s.switchToTab(arg as string)
      else await s.goBack(arg as number)
    }
    // Only the tab being shown is listed. After switching to tab/b and back the result is just
    // tab/a, although both tab pages are still alive.
    expect(current.routesNow()).toEqual(expected)
  })

  it.each([
    ['openPage', '/p/missing', /no page at "\/p\/missing"/],
    ['openPage', '/p/nofile', /no page at "\/p\/nofile"/],
    ['openPage', '/tab/b', /tab page/],
    ['redirectPage', '/tab/b', /tab page/],
    ['switchToTab', '/p/one', /not a tab page/],
    ['relaunch', '/nowhere', /no page/],
  ] as const)('%s("%s") fails with a readable errMsg and leaves the stack alone', async (op, url, text) => {
    current = await setup()
    await current.stack.openPage('/p/one')
    // Names the real top page, so that redirectPage fails because of its target and not because
    // the asking page is stale.
    const ownTop = { replacing: current.stack.top()!.id }
    // The method is picked by name, so call supplies the stack as this. The rejection is turned
    // into a value; if the operation succeeded instead, the errMsg check would fail.
    const err = await (current.stack[op] as (u: string, o: unknown) => Promise<unknown>).call(current.stack, url, ownTop).catch((e: unknown) => e)
    expect((err as { errMsg: string }).errMsg).toMatch(text)
    expect(current.routesNow()).toEqual(['tab/a', 'p/one'])
  })

  it('dispose unloads every page, top first, tab pages too', async () => {
    current = await setup()
    await current.stack.switchToTab('/tab/b')
    await current.stack.openPage('/p/one')
    log.length = 0
    current.stack.dispose()
    // Tab a was hidden by the switch to b, yet it is still alive and has to unload as well, last
    // because it lies lowest.
    expect(log.filter(l => l.endsWith(':unload'))).toEqual(['one:unload', 'b:unload', 'a:unload'])
  })

  describe('a page whose code does not arrive', () => {
    // Makes the loading of p/two controllable. The returned state is read on each call, so a test
    // can break and repair loading after the stack has started. failNext is the number of coming
    // fetches that throw.
    function flakyCode() {
      const state = { reachable: true, failNext: 0, fetches: 0, probes: 0, failures: [] as string[] }
      const config: Partial<PagesConfig> = {
        loaders: {
          ...loaders(),
          'p/two': async () => {
            // Counted before the possible throw, so failed attempts are included.
            state.fetches++
            if (state.failNext > 0) {
              state.failNext--
              throw new TypeError('Failed to fetch dynamically imported module')
            }
            return page('two')
          },
        },
        codeReachable: async () => {
          state.probes++
          return state.reachable
        },
        onLoadFailure: route => state.failures.push(route),
      }
      return { state, config }
    }

    it.each([
      ['the server does not answer', (s: ReturnType<typeof flakyCode>['state']) => { s.reachable = false }, 0],
      ['the code fetch fails', (s: ReturnType<typeof flakyCode>['state']) => { s.failNext = 1 }, 1],
    ])('%s: the opening fails and is told, the next one fetches the code again', async (_case, breakIt, fetchesWhileBroken) => {
      const { state, config } = flakyCode()
      current = await setup({ config })
      // Broken only after setup, so the start page still loads normally.
      breakIt(state)
      const err = await current.stack.openPage('/p/two').catch((e: unknown) => e)
      expect((err as { errMsg: string }).errMsg).toMatch(/page "\/p\/two" could not be loaded/)
      expect(state.failures).toEqual(['p/two'])
      // When the server does not answer, the loader is not called at all, giving 0 fetches; when
      // the fetch itself throws, it was called once.
      expect(state.fetches).toBe(fetchesWhileBroken)
      expect(current.routesNow()).toEqual(['tab/a'])

      // Needed for the first case only; in the second, failNext has already counted down to 0.
      state.reachable = true
      await current.stack.openPage('/p/two')
      await flushPromises()
      expect(current.routesNow()).toEqual(['tab/a', 'p/two'])
      expect(current.wrapper.find('.p-two').exists()).toBe(true)
      // One more fetch than before, so 1 or 2 in total: a failed load must not be remembered as
      // the page's code.
      expect(state.fetches).toBe(fetchesWhileBroken + 1)
    })

    it('asks whether the code can be fetched only until it has arrived', async () => {
      const { state, config } = flakyCode()
      current = await setup({ config })
      // Probes made while starting are taken as the baseline. Of the two openings below, only the
      // first may add one.
      const probesAtStart = state.probes
      await current.stack.openPage('/p/two')
      await current.stack.goBack()
      await current.stack.openPage('/p/two')
      expect(state.probes).toBe(probesAtStart + 1)
    })
  })

  it('reports each page with its route, decoded query and channel', async () => {
    current = await setup()
    // The encoded slash, question mark and equals sign in u belong to its value and must not split
    // the query; flag has no equals sign and yields an empty string.
    await current.stack.openPage('/p/one?name=%E4%BD%A0%E5%A5%BD&u=a%2Fb%3Fc%3D1&flag')
    const top = current.stack.currentPages().at(-1)!
    expect(top.route).toBe('p/one')
    expect(top.query).toEqual({ name: '你好', u: 'a/b?c=1', flag: '' })
    expect(top.channel).not.toBeNull()
    // The start page was not opened by another page, so it has no channel.
    expect(current.stack.currentPages()[0]!.channel).toBeNull()
  })
})

describe('lifecycle order', () => {
  it('push: the page below hides, then the new one loads, shows and is ready', async () => {
    current = await setup()
    await current.stack.openPage('/p/one?x=1')
    expect(log).toEqual(['a:hide', 'one:load{"x":"1"}', 'one:show', 'one:ready'])
  })

  it('pop: the top unloads, the page below shows again', async () => {
    current = await setup()
    await current.stack.openPage('/p/one')
    log.length = 0
    await current.stack.goBack()
    expect(log).toEqual(['one:unload', 'a:show'])
  })

  it('redirect: the old page unloads before the new one loads', async () => {
    current = await setup()
    await current.stack.openPage('/p/one')
    log.length = 0
    await current.stack.redirectPage('/p/two', { replacing: current.stack.top()!.id })
    // There is no a:show between the unload and the load: the page underneath stays covered during
    // a redirect.
    expect(log).toEqual(['one:unload', 'two:load', 'two:show', 'two:ready'])
  })

  it.each([
    ['covered by a page opened over it', async (s: PageStack) => {
      await s.openPage('/p/three')
    }, ['tab/a', 'p/one', 'p/three']],
    ['closed by the back key', async (s: PageStack) => {
      await s.goBack()
    }, ['tab/a']],
    ['closed and opened anew', async (s: PageStack) => {
      // The reopened page has the same route but a new id, since ids count upwards and are not
      // reused. A redirect naming the old id must therefore be refused, even though p/one is on
      // top again.
      await s.goBack()
      await s.openPage('/p/one')
    }, ['tab/a', 'p/one']],
  ] as const)('a redirect asked for by a page no longer on top (%s) changes nothing on the stack', async (_case, move, expected) => {
    current = await setup()
    const s = current.stack
    await s.openPage('/p/one')
    const asking = s.top()!.id
    await move(s)
    // Cleared after the move, so the empty log at the end proves that the refused redirect ran no
    // hook.
    log.length = 0
    const err = await s.redirectPage('/p/two', { replacing: asking }).catch((e: unknown) => e)
    expect((err as { errMsg: string }).errMsg).toMatch(/not the top page/)
    expect(current.routesNow()).toEqual(expected)
    expect(log).toEqual([])
  })

  it.each([
    ['the top page first, then the page below it', ['three', 'two']],
    ['the page below first, then the top page', ['two', 'three']],
  ])('pages of a chain that each close themselves (%s) close the chain and nothing below it', async (_order, order) => {
    current = await setup()
    const s = current.stack
    await s.openPage('/p/one')
    await s.openPage('/p/two')
    // Taken while p/two is still on top; once p/three is open, top() would return the wrong page.
    const two = s.top()!.id
    await s.openPage('/p/three')
    const ids: Record<string, number> = { two, three: s.top()!.id }
    // Both calls are issued before either has finished. If two goes first it takes three with it,
    // and the call for three must then do nothing; closing by count instead of by id would take
    // p/one too.
    await Promise.all(order.map(name => s.closePage(ids[name]!)))
    expect(current.routesNow()).toEqual(['tab/a', 'p/one'])
    // the same call for a page already closed, or for the bottom page, changes nothing
    await s.closePage(two)
    await s.closePage(s.currentPages()[0]!.id)
    expect(current.routesNow()).toEqual(['tab/a', 'p/one'])
  })

  it('a redirect queued behind a back waits its turn and then finds its page gone', async () => {
    current = await setup()
    const s = current.stack
    await s.openPage('/p/one')
    const asking = s.top()!.id
    // Not awaited, so the redirect is requested while its page is still on top. The top page check
    // has to happen when the redirect's turn comes, not when it is called.
    const back = s.goBack()
    // The catch is attached at once, because the redirect may reject while the test is still
    // waiting for the back step.
    const redirect = s.redirectPage('/p/two', { replacing: asking }).catch((e: unknown) => e)
    await back
    expect(await redirect).toMatchObject({ errMsg: expect.stringMatching(/not the top page/) })
    expect(current.routesNow()).toEqual(['tab/a'])
  })

  it('tab switch: pages above close top first, the old tab hides, the new tab loads once', async () => {
    current = await setup()
    await current.stack.openPage('/p/one')
    log.length = 0
    await current.stack.switchToTab('/tab/b')
    // a:hide is missing because tab a was already hidden when p/one opened over it, before the log
    // was cleared.
    expect(log).toEqual(['one:unload', 'b:load', 'b:show', 'b:ready'])
    log.length = 0
    await current.stack.switchToTab('/tab/a')
    // Tab a is shown without a load entry, as its page was kept and not created again.
    expect(log).toEqual(['b:hide', 'a:show'])
  })

  it('relaunch: every page unloads, tabs included, then the new page loads', async () => {
    current = await setup()
    await current.stack.switchToTab('/tab/b')
    await current.stack.openPage('/p/one')
    log.length = 0
    await current.stack.relaunch('/p/two')
    expect(log).toEqual(['one:unload', 'b:unload', 'a:unload', 'two:load', 'two:show', 'two:ready'])
  })
})

describe('opening guard', () => {
  it('a refused opening fails for its caller and changes nothing', async () => {
    current = await setup()
    await current.stack.openPage('/p/one')
    const off = current.stack.interceptOpen(url => !url.includes('p/two'))
    log.length = 0
    const err = await current.stack.openPage('/p/two').catch((e: unknown) => e)
    expect((err as { errMsg: string }).errMsg).toMatch(/refused/)
    expect(current.routesNow()).toEqual(['tab/a', 'p/one'])
    // An empty log means the guard is consulted before the page below is hidden.
    expect(log).toEqual([])
    off()
    await current.stack.openPage('/p/two')
    expect(current.routesNow()).toEqual(['tab/a', 'p/one', 'p/two'])
  })

  it('guards see the stack as it is', async () => {
    current = await setup()
    const seen: string[][] = []
    current.stack.interceptOpen((_u, pages) => {
      seen.push(pages.map(p => p.route))
      return true
    })
    await current.stack.openPage('/p/one')
    await current.stack.openPage('/p/two')
    // Each guard call sees the stack before the new page is added, so the first opening shows
    // tab/a alone.
    expect(seen).toEqual([['tab/a'], ['tab/a', 'p/one']])
  })
})

describe('event channel', () => {
  it('an event sent right after opening reaches a listener registered in the load hook, and answers come back', async () => {
    current = await setup()
    const answers: unknown[] = []
    // The events handlers listen on the opener's end of the channel, so the page's emit reaches
    // them without a separate on call.
    const channel: PageChannel = await current.stack.openPage('/p/one', { events: { picked: (v: unknown) => answers.push(v) } })
    channel.emit('ping', 'hello')
    await flushPromises()
    expect(current.wrapper.find('.p-one .received').text()).toBe('hello')
    current.stack.currentPages().at(-1)!.channel!.emit('picked', { id: 7 })
    // No flush is needed here: emit calls registered listeners synchronously. The flush above is
    // for the rendered text.
    expect(answers).toEqual([{ id: 7 }])
  })

  it('keeps events sent before anyone listens, in order, for the first listener', async () => {
    const { createChannelPair } = await import('./channel')
    const [opener, pageEnd] = createChannelPair()
    opener.emit('data', 1)
    opener.emit('data', 2)
    const got: number[] = []
    // Registering replays the buffered 1 and 2 within this call, so the later 3 is delivered
    // directly and lands behind them.
    pageEnd.on('data', (n: number) => got.push(n))
    opener.emit('data', 3)
    expect(got).toEqual([1, 2, 3])
  })
})

describe('hidden pages', () => {
  it('a page below the top keeps its state', async () => {
    current = await setup()
    await current.stack.openPage('/p/one')
    await current.wrapper.find('.p-one .inc').trigger('click')
    await current.wrapper.find('.p-one .inc').trigger('click')
    await current.stack.openPage('/p/two')
    await flushPromises()
    await current.stack.goBack()
    await flushPromises()
    // Two clicks before the page was covered; a page recreated on return would show 0.
    expect(current.wrapper.find('.p-one .inc').text()).toBe('one 2')
  })

  it('a tab page stays alive after switching away and back', async () => {
    current = await setup()
    await current.wrapper.find('.p-a .inc').trigger('click')
    await current.stack.switchToTab('/tab/b')
    await current.stack.switchToTab('/tab/a')
    await flushPromises()
    expect(current.wrapper.find('.p-a .inc').text()).toBe('a 1')
  })

  it('the videos of a page out of sight pause, one that starts meanwhile too, and play on when it is back; one the page paused itself stays paused', async () => {
    // a card's preview that nothing of the page stops, and a video the page pauses when hidden
    const tabA = defineComponent({
      setup() {
        const own = ref<HTMLVideoElement | null>(null)
        // The page pauses this video itself, unlike the card video, so the two show whether
        // resuming tells apart who paused.
        onPageHide(() => own.value?.pause())
        return () => h('div', [h('video', { id: 'card' }), h('video', { id: 'own', ref: own })])
      },
    })
    current = await setup({ config: { loaders: { ...loaders(), 'tab/a': async () => tabA } } })
    // Looks the element up in the current host on each call instead of keeping a reference.
    const video = (id: string) => current!.wrapper.find<HTMLVideoElement>(`#${id}`).element
    const playing = () => ['card', 'own'].filter(id => !video(id).paused)
    await video('card').play()
    await video('own').play()

    await current.stack.openPage('/p/one')
    await flushPromises()
    expect(playing()).toEqual([])
    // Starting a video on a page that is already covered must not leave it playing, but it still
    // counts as one to resume.
    await video('card').play()
    expect(playing()).toEqual([])
    await current.stack.goBack()
    await flushPromises()
    // own stays paused because the page's hide hook stopped it; resuming it would undo the page's
    // decision.
    expect(playing()).toEqual(['card'])

    // The same rule again for a tab switch, where the page is hidden without another page being
    // stacked over it.
    await current.stack.switchToTab('/tab/b')
    await flushPromises()
    expect(playing()).toEqual([])
    await current.stack.switchToTab('/tab/a')
    await flushPromises()
    expect(playing()).toEqual(['card'])
  })
})

describe('address mirror', () => {
  it('follows pushes and pops, and the browser back pops one page', async () => {
    const history = fakeHistory()
    current = await setup({ history })
    await current.stack.openPage('/p/one?id=5')
    await current.stack.openPage('/p/two')
    expect(history.hash).toBe('#/p/two')
    // Acts as the user's back button: the history moves first and the stack follows from the
    // popstate, hence the flush before checking.
    history.back()
    await flushPromises()
    expect(current.routesNow()).toEqual(['tab/a', 'p/one'])
    // The entry keeps the address with its query, exactly as the page was opened.
    expect(history.hash).toBe('#/p/one?id=5')
    await current.stack.goBack()
    await flushPromises()
    // The entries are tab/a, p/one and p/two at 0, 1 and 2. The browser back went from 2 to 1, and
    // goBack must move the browser on to 0, not merely rewrite the address at 1.
    expect(history.index()).toBe(0)
    expect(history.hash).toBe('#/tab/a')
  })

  it('starts on the page an address names', async () => {
    current = await setup({ history: fakeHistory(), start: '/tab/b' })
    expect(current.routesNow()).toEqual(['tab/b'])
    // afterEach only sees the last value of current, so the first host is unmounted by hand; its
    // stack is disposed when the second setup calls createPages.
    current.wrapper.unmount()
    current = await setup({ history: fakeHistory(), start: '/p/missing' })
    expect(current.routesNow()).toEqual(['tab/a'])
  })
})
