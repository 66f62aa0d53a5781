/**
 * A single-flight flag: `run` holds it while its work runs and lets go once the work settles,
 * also when it fails. The owner reads `running` and returns at once while it is held.
 */
export function singleFlight() {
  let running = false
  return {
    get running(): boolean {
      return running
    },
    async run(work: () => Promise<void>): Promise<void> {
      running = true
      try {
        await work()
      }
      finally {
        running = false
      }
    },
  }
}
