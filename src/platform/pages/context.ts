import type { Component } from 'vue'
import type { PageChannel } from './channel'
import type { PageQuery, RouteDescriptor, ShareCardProvider } from './types'
import { ref, shallowRef } from 'vue'

export type HookKind = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress' | 'resize'

type Handler = (...args: any[]) => unknown

export type PageState = 'created' | 'shown' | 'hidden' | 'unloaded'

let nextId = 1

/** One live page: its route, query, hooks and what the host draws for it. */
export class PageContext {
  readonly id = nextId++
  state: PageState = 'created'
  readonly visible = ref(false)
  readonly title = ref<string | undefined>()
  readonly frontColor = ref<string>('#ffffff')
  readonly barBackground = ref<string>('')
  readonly refreshing = ref(false)
  /** 'push' while the page slides in, 'pop' while it slides out */
  readonly motion = ref<'none' | 'push' | 'pop'>('none')
  readonly homeButton = ref(true)
  readonly scrollEl = shallowRef<HTMLElement | null>(null)
  /** one per page: the last one installed answers */
  shareCard: ShareCardProvider | null = null
  private readonly handlers = new Map<HookKind, Handler[]>()
  private mountedResolve!: () => void
  readonly mounted = new Promise<void>((resolve) => {
    this.mountedResolve = resolve
  })

  constructor(
    readonly route: RouteDescriptor,
    readonly query: PageQuery,
    /** the query text as the caller wrote it, for the address bar */
    readonly search: string,
    readonly component: Component,
    /** this page's end of the channel to its opener */
    readonly opener: PageChannel | null,
    defaults: { titleColor: string, barBackground: string },
  ) {
    this.title.value = route.title
    this.frontColor.value = route.titleColor ?? defaults.titleColor
    this.barBackground.value = route.navBarBackground ?? defaults.barBackground
  }

  /** The host drew the page: hooks may fire. */
  markMounted(scrollEl: HTMLElement | null): void {
    this.scrollEl.value = scrollEl
    this.mountedResolve()
  }

  setRefreshing(on: boolean): void {
    this.refreshing.value = on
  }

  /** Starts a pull-down refresh as the user's pull would, on routes flagged for it. */
  startRefresh(): void {
    if (this.route.pullDownRefresh && !this.refreshing.value) {
      this.refreshing.value = true
      this.fire('pullDownRefresh')
    }
  }

  setBarColors(colors: { frontColor?: string, backgroundColor?: string }): void {
    if (colors.frontColor)
      this.frontColor.value = colors.frontColor
    if (colors.backgroundColor)
      this.barBackground.value = colors.backgroundColor
  }

  scrollTo(top: number, duration = 300): void {
    this.scrollEl.value?.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
  }

  /** the slide-in ended */
  settleMotion(): void {
    if (this.motion.value === 'push')
      this.motion.value = 'none'
  }

  on(kind: HookKind, fn: Handler): () => void {
    const list = this.handlers.get(kind) ?? []
    list.push(fn)
    this.handlers.set(kind, list)
    return () => {
      const l = this.handlers.get(kind)
      const i = l?.indexOf(fn) ?? -1
      if (l && i >= 0)
        l.splice(i, 1)
    }
  }

  /** Calls the page's handlers of a hook in registration order; a throwing handler does not stop the others. */
  fire(kind: HookKind, ...args: unknown[]): unknown[] {
    const out: unknown[] = []
    for (const fn of [...(this.handlers.get(kind) ?? [])]) {
      try {
        out.push(fn(...args))
      }
      catch (e) {
        console.error(`[pages] ${kind} hook of ${this.route.path} failed`, e)
      }
    }
    return out
  }
}
