/** Where the automatic filling takes videos from: the user's library, the shared one, or the user's first. */
export type FillSource = 'my' | 'public' | 'all'
