import type { HistoryBackend } from './types'

interface EntryState { lumivo: number }

function indexOf(state: unknown): number | null {
  const s = state as EntryState | null
  return s && typeof s.lumivo === 'number' ? s.lumivo : null
}

type Step = { kind: 'push', index: number, address: string } | { kind: 'replace', index: number, address: string } | { kind: 'go', delta: number }

/**
 * Keeps the browser's session history in step with the page stack: one history entry per
 * stacked page, the top page's address in the hash. `history.go` is asynchronous, so steps
 * queue behind a traversal until its popstate arrives.
 */
export class HistoryMirror {
  private steps: Step[] = []
  private waiting = false
  private waitTimer: ReturnType<typeof setTimeout> | null = null
  private readonly onPop = (e: { state: unknown }) => this.popped(e.state)

  constructor(
    private readonly backend: HistoryBackend,
    /** the user went back or forward to the entry of this stack index (null: an address typed in) */
    private readonly onUserMove: (index: number | null) => void,
  ) {
    backend.addEventListener('popstate', this.onPop)
  }

  dispose(): void {
    this.backend.removeEventListener('popstate', this.onPop)
    if (this.waitTimer)
      clearTimeout(this.waitTimer)
  }

  push(index: number, address: string): void {
    this.enqueue({ kind: 'push', index, address })
  }

  replace(index: number, address: string): void {
    this.enqueue({ kind: 'replace', index, address })
  }

  /** Moves the browser back to the entry of `index`, then shows `address` there. */
  backTo(index: number, address: string): void {
    const cur = this.pendingIndex()
    if (cur !== null && cur > index)
      this.enqueue({ kind: 'go', delta: index - cur })
    this.enqueue({ kind: 'replace', index, address })
  }

  private lastKnown: number | null = null

  // the entry the browser will show once the queued steps have run
  private pendingIndex(): number | null {
    return this.lastKnown ?? indexOf(this.backend.state)
  }

  private enqueue(step: Step): void {
    if (step.kind === 'go')
      this.lastKnown = (this.pendingIndex() ?? 0) + step.delta
    else
      this.lastKnown = step.index
    this.steps.push(step)
    this.flush()
  }

  private flush(): void {
    while (!this.waiting && this.steps.length) {
      const step = this.steps.shift()!
      if (step.kind === 'push') {
        this.backend.pushState({ lumivo: step.index } satisfies EntryState, '', `#${step.address}`)
      }
      else if (step.kind === 'replace') {
        this.backend.replaceState({ lumivo: step.index } satisfies EntryState, '', `#${step.address}`)
      }
      else {
        this.waiting = true
        this.backend.go(step.delta)
        // a traversal that never reports (no entry to go to) must not stall the queue
        this.waitTimer = setTimeout(() => this.settle(), 600)
      }
    }
  }

  private settle(): void {
    if (this.waitTimer)
      clearTimeout(this.waitTimer)
    this.waitTimer = null
    this.waiting = false
    this.flush()
  }

  private popped(state: unknown): void {
    if (this.waiting) {
      this.settle()
      return
    }
    this.lastKnown = indexOf(state)
    this.onUserMove(this.lastKnown)
  }
}
