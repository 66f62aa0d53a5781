/** Whether banner `i` of `n` is the current one `p` or next to it, counting around the ends. */
export function bannerHasVideo(i: number, p: number, n: number): boolean {
  return (i >= p - 1 && i <= p + 1) || i - n >= p - 1 || i + n <= p + 1
}

/**
 * The banner picture's box: window-wide; a portrait ratio (height / width >= 1) makes it that
 * much higher, a landscape one banner-high and centred on its overhang; no ratio fills the frame.
 */
export function bannerPictureStyle(ratio: number | undefined, windowWidth: number, bannerHeight: number): Record<string, string> {
  if (!ratio || !Number.isFinite(ratio))
    return { width: '100%', height: '100%' }
  if (ratio >= 1)
    return { width: `${windowWidth}px`, height: `${ratio * windowWidth}px` }
  const width = bannerHeight / ratio
  return { width: `${width}px`, height: `${bannerHeight}px`, left: `${-(width - windowWidth) / 2}px` }
}
