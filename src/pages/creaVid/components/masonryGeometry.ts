/** The template masonry's geometry. */
export const MASONRY_COLS = 2
/** space left and right of the columns, rpx */
export const MASONRY_PADDING_X_RPX = 32
/** space between columns and between cards, rpx (the waterfall's number lengths are rpx) */
export const MASONRY_GAP_RPX = 16
