/** Banner height at a window width: 380 px per 375 px of width. */
export function bannerHeightOf(windowWidth: number): number {
  return windowWidth / 375 * 380
}
