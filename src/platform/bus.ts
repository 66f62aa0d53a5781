/**
 * App-wide named events. Subscribers run synchronously, in the order they subscribed; one that
 * throws is reported on the console and the others still run.
 */
export type BusListener = (...args: any[]) => void

interface Entry { fn: BusListener, once: boolean, live: boolean }

export interface EventBus {
  on: (name: string, fn: BusListener) => () => void
  once: (name: string, fn: BusListener) => () => void
  off: (name: string, fn?: BusListener) => void
  emit: (name: string, ...args: unknown[]) => void
  listenerCount: (name: string) => number
}

/** A bus of its own (the app uses the shared one below; tests make fresh ones). */
export function createBus(report: (message: string, error: unknown) => void = console.error): EventBus {
  const lists = new Map<string, Entry[]>()

  function add(name: string, fn: BusListener, once: boolean): () => void {
    const entry: Entry = { fn, once, live: true }
    const list = lists.get(name)
    if (list)
      list.push(entry)
    else
      lists.set(name, [entry])
    return () => drop(name, entry)
  }

  function drop(name: string, entry: Entry) {
    entry.live = false
    const list = lists.get(name)
    if (!list)
      return
    const i = list.indexOf(entry)
    if (i >= 0)
      list.splice(i, 1)
    if (list.length === 0)
      lists.delete(name)
  }

  return {
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off(name, fn) {
      const list = lists.get(name)
      if (!list)
        return
      if (!fn) {
        for (const entry of list) entry.live = false
        lists.delete(name)
        return
      }
      // the earliest matching subscription goes, so a function subscribed twice stays once
      const entry = list.find(e => e.fn === fn)
      if (entry)
        drop(name, entry)
    },
    emit(name, ...args) {
      const list = lists.get(name)
      if (!list)
        return
      // a snapshot, so subscribing or unsubscribing inside a subscriber cannot skip anyone;
      // an entry removed meanwhile is not called any more
      for (const entry of [...list]) {
        if (!entry.live)
          continue
        if (entry.once)
          drop(name, entry)
        try {
          entry.fn(...args)
        }
        catch (error) {
          report(`event "${name}": a subscriber failed`, error)
        }
      }
    },
    listenerCount: name => lists.get(name)?.length ?? 0,
  }
}

const appBus = createBus()

/** Subscribes to an app event; returns the function that unsubscribes. */
export function onEvent(name: string, fn: BusListener): () => void {
  return appBus.on(name, fn)
}

/** Subscribes for the next emission only; returns the function that unsubscribes. */
export function onceEvent(name: string, fn: BusListener): () => void {
  return appBus.once(name, fn)
}

/** Unsubscribes `fn`, or every subscriber of the event when no function is given. */
export function offEvent(name: string, fn?: BusListener): void {
  appBus.off(name, fn)
}

/** Calls the event's subscribers at once, in subscription order. */
export function emitEvent(name: string, ...args: unknown[]): void {
  appBus.emit(name, ...args)
}

/** How many subscribers the event has. */
export function listenerCount(name: string): number {
  return appBus.listenerCount(name)
}
