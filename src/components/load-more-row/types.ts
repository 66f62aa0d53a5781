/** The state a paged list shows under its rows. */
export type LoadState = 'loadmore' | 'loading' | 'nomore'
