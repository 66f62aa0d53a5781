type Listener = (...args: any[]) => void

interface Entry { fn: Listener, once: boolean }

class Link {
  readonly listeners: [Map<string, Entry[]>, Map<string, Entry[]>] = [new Map(), new Map()]
  readonly buffers: [Map<string, unknown[][]>, Map<string, unknown[][]>] = [new Map(), new Map()]

  deliver(side: 0 | 1, name: string, args: unknown[]) {
    const list = this.listeners[side].get(name)
    if (!list || list.length === 0) {
      // nobody listens yet: keep it for the first listener, as pages register in their load hook
      const buf = this.buffers[side].get(name) ?? []
      buf.push(args)
      this.buffers[side].set(name, buf)
      return
    }
    for (const entry of [...list]) {
      if (entry.once)
        this.remove(side, name, entry.fn)
      entry.fn(...args)
    }
  }

  add(side: 0 | 1, name: string, fn: Listener, once: boolean) {
    const list = this.listeners[side].get(name) ?? []
    list.push({ fn, once })
    this.listeners[side].set(name, list)
    const buf = this.buffers[side].get(name)
    if (buf?.length) {
      this.buffers[side].delete(name)
      for (const args of buf) this.deliver(side, name, args)
    }
  }

  remove(side: 0 | 1, name: string, fn?: Listener) {
    const list = this.listeners[side].get(name)
    if (!list)
      return
    if (!fn) {
      this.listeners[side].delete(name)
      return
    }
    const i = list.findIndex(e => e.fn === fn)
    if (i >= 0)
      list.splice(i, 1)
  }
}

/**
 * One end of the event channel between a page and the page it opened. `emit` reaches the other
 * end's listeners; events sent before the other end listens are kept until it does.
 */
export class PageChannel {
  constructor(private readonly link: Link, private readonly side: 0 | 1) {}

  emit(name: string, ...args: unknown[]): void {
    this.link.deliver(this.side === 0 ? 1 : 0, name, args)
  }

  on(name: string, fn: Listener): () => void {
    this.link.add(this.side, name, fn, false)
    return () => this.off(name, fn)
  }

  once(name: string, fn: Listener): void {
    this.link.add(this.side, name, fn, true)
  }

  off(name: string, fn?: Listener): void {
    this.link.remove(this.side, name, fn)
  }
}

/** A connected pair: [opener's end, opened page's end]. */
export function createChannelPair(): [PageChannel, PageChannel] {
  const link = new Link()
  return [new PageChannel(link, 0), new PageChannel(link, 1)]
}
