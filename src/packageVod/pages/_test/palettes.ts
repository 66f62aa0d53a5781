/** Cell colours of the swipe feed test page, by position modulo 20. */
export const FEED_PALETTE = [
  '#e74c3c',
  '#8e44ad',
  '#3498db',
  '#16a085',
  '#f39c12',
  '#d35400',
  '#2c3e50',
  '#27ae60',
  '#c0392b',
  '#2980b9',
  '#9b59b6',
  '#1abc9c',
  '#e67e22',
  '#34495e',
  '#7f8c8d',
  '#e84393',
  '#00b894',
  '#6c5ce7',
  '#fdcb6e',
  '#0984e3',
] as const

/** Item colours of the bare paging list test page, drawn at random. */
export const ITEM_PALETTE = [
  '#ff6b6b',
  '#feca57',
  '#48dbfb',
  '#1dd1a1',
  '#5f27cd',
  '#ff9ff3',
  '#54a0ff',
  '#00d2d3',
  '#ff9f43',
  '#10ac84',
  '#ee5253',
  '#341f97',
] as const

export function randomItemColor(random: () => number = Math.random): string {
  return ITEM_PALETTE[Math.floor(random() * ITEM_PALETTE.length) % ITEM_PALETTE.length]!
}
