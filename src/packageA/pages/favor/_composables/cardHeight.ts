/** A card's media box width in rpx (750 rpx = the window's width). */
const BOX_WIDTH_RPX = 343
/** The box of a record without size fields: as for 1080 × 1920. */
export const NO_SIZE_HEIGHT_RPX = 610
/** The box of a record whose width or height is 0 or empty; also the waterfall's height without a measure. */
export const ZERO_SIZE_HEIGHT_RPX = 608

const missing = (v: unknown) => v === undefined || v === null

/** The height of a favourite card's media box in rpx, by the record's own ratio. */
export function favorCardHeight(record: { width?: unknown, height?: unknown }): number {
  if (missing(record.width) || missing(record.height))
    return NO_SIZE_HEIGHT_RPX
  const width = record.width === '' ? 0 : Number(record.width)
  const height = record.height === '' ? 0 : Number(record.height)
  if (!(width > 0) || !(height > 0))
    return ZERO_SIZE_HEIGHT_RPX
  return Math.round(BOX_WIDTH_RPX * height / width)
}
