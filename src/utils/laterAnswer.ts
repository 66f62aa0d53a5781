/**
 * An answer that a later event gives (a question's button, a card that closes): `wait` starts
 * the asking and resolves with the first `answer` after it; answers while none is awaited go nowhere.
 */
export function laterAnswer<T>() {
  let settle: ((value: T) => void) | null = null
  return {
    get awaited(): boolean {
      return settle !== null
    },
    wait(ask: () => void): Promise<T> {
      return new Promise<T>((resolve) => {
        settle = resolve
        ask()
      })
    },
    answer(value: T): void {
      const done = settle
      settle = null
      done?.(value)
    },
  }
}
