import type { Component } from 'vue'
import type { PageChannel } from './channel'
import type { PageInfo, PageQuery, PagesConfig, RouteDescriptor } from './types'
import { markRaw, shallowReactive } from 'vue'
import { fail } from '../records'
import { createChannelPair } from './channel'
import { PageContext } from './context'
import { HistoryMirror } from './history'
import { pageAddress, parsePageUrl } from './url'

export type OpenGuard = (url: string, pages: PageInfo[]) => boolean

/** Which page a redirect means to replace: the id of a page of the stack (`PageInfo.id`). */
export interface RedirectOptions {
  replacing: number
}

export interface OpenOptions {
  /** listeners for events the opened page sends back to its opener */
  events?: Record<string, (...args: any[]) => void>
}

/** How long a popped page stays drawn while it slides out. */
const LEAVE_MS = 280

/**
 * The page stack of the app: pages opened on top of each other, tab pages kept alive once
 * opened, lifecycle hooks fired in the order a phone platform fires them.
 */
export class PageStack {
  /** bottom first; the bottom is the current tab page unless a non-tab page was relaunched */
  readonly stack = shallowReactive<PageContext[]>([])
  /** tab pages alive, by route */
  readonly tabs = shallowReactive(new Map<string, PageContext>())
  /** popped pages still sliding out */
  readonly leaving = shallowReactive<PageContext[]>([])
  private readonly routes = new Map<string, RouteDescriptor>()
  private readonly guards: OpenGuard[] = []
  /** routes whose code has arrived */
  private readonly loadedCode = new Set<string>()
  private queue: Promise<unknown> = Promise.resolve()
  private readonly history: HistoryMirror | null
  readonly animate: boolean

  constructor(readonly config: PagesConfig) {
    for (const r of config.routes) this.routes.set(r.path, r)
    this.animate = config.animate ?? false
    this.history = config.history ? new HistoryMirror(config.history, i => this.userMoved(i)) : null
  }

  /** Ends the stack: every page unloads (its timers and listeners go with it). */
  dispose(): void {
    this.history?.dispose()
    for (let i = this.stack.length - 1; i >= 0; i--)
      this.unload(this.stack[i]!, false)
    for (const p of [...this.tabs.values()]) this.unload(p, false)
  }

  top(): PageContext | undefined {
    return this.stack[this.stack.length - 1]
  }

  route(path: string): RouteDescriptor | undefined {
    return this.routes.get(path)
  }

  currentPages(): PageInfo[] {
    return this.stack.map(p => ({
      id: p.id,
      route: p.route.path,
      query: { ...p.query },
      channel: p.opener,
      tabIndex: p.route.tabIndex,
    }))
  }

  interceptOpen(guard: OpenGuard): () => void {
    this.guards.push(guard)
    return () => {
      const i = this.guards.indexOf(guard)
      if (i >= 0)
        this.guards.splice(i, 1)
    }
  }

  /** Opens the first page: the address's page when it names one, else the entry page. */
  start(address?: string): Promise<void> {
    return this.enqueue(async () => {
      const entry = this.config.window.entryPagePath
      let target = address ? parsePageUrl(address) : null
      if (!target || !this.loadable(target.route))
        target = { route: entry, query: {}, search: '' }
      const page = await this.create('relaunch', this.routes.get(target.route)!, target.query, target.search, null)
      await this.startOver(page)
      // a reload keeps the browser's entries; the first page takes the one it stands on
      this.history?.replace(0, this.address(page))
    })
  }

  openPage(url: string, options: OpenOptions = {}): Promise<PageChannel> {
    return this.enqueue(async () => {
      const op = 'openPage'
      const { route, query, search } = this.resolve(op, url)
      if (route.tabIndex !== undefined)
        throw fail(`${op}: "/${route.path}" is a tab page; use switchToTab`)
      for (const guard of this.guards) {
        if (!guard(url, this.currentPages()))
          throw fail(`${op}: opening "/${route.path}" was refused`)
      }
      const [openerEnd, pageEnd] = createChannelPair()
      for (const [name, fn] of Object.entries(options.events ?? {}))
        openerEnd.on(name, fn)
      const page = await this.create(op, route, query, search, pageEnd)
      this.hideTop()
      page.motion.value = this.animate ? 'push' : 'none'
      this.stack.push(page)
      await this.enter(page)
      this.history?.push(this.stack.length - 1, this.address(page))
      return openerEnd
    })
  }

  /**
   * Replaces the page `replacing` names, which must be the top page when the turn of this call
   * comes: a page that is covered or closed is not replaced, and nothing else is.
   */
  redirectPage(url: string, options: RedirectOptions): Promise<void> {
    return this.enqueue(async () => {
      const op = 'redirectPage'
      const { route, query, search } = this.resolve(op, url)
      if (route.tabIndex !== undefined)
        throw fail(`${op}: "/${route.path}" is a tab page; use switchToTab`)
      this.ensureOnTop(op, options.replacing)
      const page = await this.create(op, route, query, search, null)
      // the code came over the network; the queue kept every other move out meanwhile
      this.ensureOnTop(op, options.replacing)
      const old = this.stack.pop()
      if (old)
        this.unload(old, false)
      this.stack.push(page)
      await this.enter(page)
      this.history?.replace(this.stack.length - 1, this.address(page))
    })
  }

  relaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const op = 'relaunch'
      const { route, query, search } = this.resolve(op, url)
      const page = await this.create(op, route, query, search, null)
      await this.startOver(page)
      this.history?.backTo(0, this.address(page))
    })
  }

  switchToTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const op = 'switchToTab'
      const { route } = this.resolve(op, url)
      if (route.tabIndex === undefined)
        throw fail(`${op}: "/${route.path}" is not a tab page`)
      const alive = this.tabs.get(route.path)
      const fresh = alive ? null : await this.create(op, route, {}, '', null)
      // every page above the tabs closes, top first
      for (let i = this.stack.length - 1; i >= 1; i--)
        this.unload(this.stack[i]!, false)
      const bottom = this.stack[0]
      this.stack.splice(0, this.stack.length)
      if (bottom && bottom.route.tabIndex === undefined) {
        this.unload(bottom, false)
      }
      else if (bottom && bottom !== alive) {
        this.hide(bottom)
      }
      if (alive) {
        this.stack.push(alive)
        if (alive.state !== 'shown')
          this.show(alive)
      }
      else {
        this.tabs.set(route.path, fresh!)
        this.stack.push(fresh!)
        await this.enter(fresh!)
      }
      this.history?.backTo(0, this.address(this.stack[0]!))
    })
  }

  goBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      this.popPages(delta)
      if (this.stack.length)
        this.history?.backTo(this.stack.length - 1, this.address(this.top()!))
    })
  }

  /**
   * Closes the page `pageId` names and every page above it; nothing when it has closed already
   * or is the bottom page. Pages of a chain that each close themselves thus never close a page
   * below the chain, in whatever order their calls come.
   */
  closePage(pageId: number): Promise<void> {
    return this.enqueue(async () => {
      const at = this.stack.findIndex(p => p.id === pageId)
      if (at <= 0)
        return
      this.popPages(this.stack.length - at)
      this.history?.backTo(this.stack.length - 1, this.address(this.top()!))
    })
  }

  /** The back button or key: the top page may keep itself open. */
  requestBack(): Promise<void> {
    const top = this.top()
    if (top && top.fire('backPress', { from: 'goBack' }).includes(true))
      return Promise.resolve()
    return this.goBack(1)
  }

  // the browser went back or forward on its own
  private userMoved(index: number | null): void {
    void this.enqueue(async () => {
      const topIndex = this.stack.length - 1
      if (index === null) {
        // an address typed into the bar: start over on that page
        const target = parsePageUrl(this.config.history?.hash.replace(/^#/, '') ?? '')
        // queued behind this step, not awaited inside it
        if (this.loadable(target.route))
          void this.relaunch(pageAddress(target.route, target.search)).catch(() => {})
        return
      }
      if (index < topIndex) {
        const top = this.top()!
        if (top.fire('backPress', { from: 'backbutton' }).includes(true)) {
          this.history?.push(topIndex, this.address(top))
          return
        }
        this.popPages(topIndex - index)
      }
      else if (index > topIndex) {
        // forward into pages that were closed: stay where we are
        this.history?.backTo(topIndex, this.address(this.top()!))
      }
    })
  }

  private popPages(delta: number): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (count <= 0)
      return
    for (let i = 0; i < count; i++) {
      const page = this.stack.pop()!
      this.unload(page, i === 0 && this.animate)
    }
    this.show(this.top()!)
  }

  private ensureOnTop(op: string, pageId: number): void {
    const top = this.top()
    if (top?.id !== pageId)
      throw fail(`${op}: page ${pageId} is not the top page${top ? ` ("/${top.route.path}" is)` : ''}; nothing replaced`)
  }

  private hideTop(): void {
    const top = this.top()
    if (top)
      this.hide(top)
  }

  private hide(page: PageContext): void {
    if (page.state !== 'shown')
      return
    page.state = 'hidden'
    page.visible.value = false
    page.fire('hide')
  }

  private show(page: PageContext): void {
    page.state = 'shown'
    page.visible.value = true
    page.fire('show')
  }

  private unload(page: PageContext, slideOut: boolean): void {
    if (page.state === 'unloaded')
      return
    page.state = 'unloaded'
    page.visible.value = false
    if (page.route.tabIndex !== undefined && this.tabs.get(page.route.path) === page)
      this.tabs.delete(page.route.path)
    page.fire('unload')
    if (slideOut) {
      page.motion.value = 'pop'
      this.leaving.push(page)
      setTimeout(() => {
        const i = this.leaving.indexOf(page)
        if (i >= 0)
          this.leaving.splice(i, 1)
      }, LEAVE_MS)
    }
  }

  /** Closes every page, tab pages too, and opens `page` alone. */
  private async startOver(page: PageContext): Promise<void> {
    for (let i = this.stack.length - 1; i >= 0; i--)
      this.unload(this.stack[i]!, false)
    this.stack.splice(0, this.stack.length)
    for (const p of [...this.tabs.values()]) this.unload(p, false)
    this.tabs.clear()
    if (page.route.tabIndex !== undefined)
      this.tabs.set(page.route.path, page)
    this.stack.push(page)
    await this.enter(page)
  }

  private async enter(page: PageContext): Promise<void> {
    await page.mounted
    page.fire('load', { ...page.query })
    this.show(page)
    page.fire('ready')
  }

  private loadable(path: string): boolean {
    return this.routes.has(path) && path in this.config.loaders
  }

  private resolve(op: string, url: string): { route: RouteDescriptor, query: PageQuery, search: string } {
    const parsed = parsePageUrl(url)
    const route = this.routes.get(parsed.route)
    if (!route || !this.loadable(parsed.route))
      throw fail(`${op}: no page at "/${parsed.route}"`)
    return { route, query: parsed.query, search: parsed.search }
  }

  private async create(op: string, route: RouteDescriptor, query: PageQuery, search: string, opener: PageChannel | null): Promise<PageContext> {
    let component: Component
    try {
      const reachable = this.loadedCode.has(route.path) || !this.config.codeReachable || await this.config.codeReachable(route.path)
      if (!reachable)
        throw new Error('the server does not answer')
      const mod = await this.config.loaders[route.path]!()
      component = (mod as { default?: Component }).default ?? (mod as Component)
      this.loadedCode.add(route.path)
    }
    catch (e) {
      this.config.onLoadFailure?.(route.path)
      throw fail(`${op}: page "/${route.path}" could not be loaded (${(e as Error)?.message ?? e})`)
    }
    const win = this.config.window
    return new PageContext(route, query, search, markRaw(component), opener, {
      titleColor: win.navigationBarTextStyle === 'black' ? '#000000' : '#ffffff',
      barBackground: win.navigationBarBackgroundColor,
    })
  }

  private address(page: PageContext): string {
    return pageAddress(page.route.path, page.search)
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    // the queue itself never rejects: a failed task fails only its own caller
    const run = this.queue.then(task)
    this.queue = run.catch(() => {})
    return run
  }
}
