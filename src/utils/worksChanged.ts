// Whether the works tab may show an old list: a task was started or came to an end since it last
// looked. The calls that start a task and the pages that follow one to its end note it; the tab
// reloads its sub-tab when it shows after a note, and keeps its place otherwise.

let notes = 0

/** A task was started, moved on or ended. */
export function noteWorksChanged(): void {
  notes += 1
}

/** Grows with every note: the tab compares it with the value of its last show. */
export function worksChangeCount(): number {
  return notes
}

/** Passes an answer through, noting the task it started. */
export function startedTask<T>(answer: T): T {
  noteWorksChanged()
  return answer
}
