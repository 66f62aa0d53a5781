// The AI template tab's first row of covers, drawn by index.html from the first page's answer
// before the app runs (bundled into its first script at build). Each column's first card sits at
// the masonry's top whatever the others measure, so its box follows from the answer alone.
import type { AiTemplate } from '@/api/aiTemplate'
import { cardMediaKind, displayHeight } from '@/components/ai-template-card/media'
import { columnLefts } from '@/components/waterfall/layout'
import { DESIGN_WIDTH, MAX_FRAME_WIDTH } from '@/platform/rpx'
import { answerData, isDrawableAddress } from '@/utils/firstScreenDrawing'
import { MASONRY_COLS, MASONRY_GAP_RPX, MASONRY_PADDING_X_RPX } from './masonryGeometry'

export interface FirstCover {
  src: string
  /** px from the frame's left edge */
  left: number
  width: number
  height: number
  /** the card's rounding as the page clips the cover */
  radius: string
}

const CARD_RADIUS = '8px'

/** The covers of the masonry's first row for the first page of templates; [] when none shows one. */
export function firstRowCovers(pageAnswer: unknown, frameWidth: number): FirstCover[] {
  const data = answerData(pageAnswer) as { list?: unknown } | undefined
  const list = Array.isArray(data?.list) ? data.list as Array<Partial<AiTemplate> | null> : []
  const rpx = frameWidth / DESIGN_WIDTH
  const gap = MASONRY_GAP_RPX * rpx
  const paddingX = MASONRY_PADDING_X_RPX * rpx
  const { width, lefts } = columnLefts({ width: frameWidth, cols: MASONRY_COLS, gapX: gap, gapY: gap, paddingX })
  const covers: FirstCover[] = []
  // the list's first items go one to each column (every column is empty until then)
  for (let col = 0; col < MASONRY_COLS && col < list.length; col++) {
    const item = list[col]
    if (!item || typeof item !== 'object')
      return covers
    const kind = cardMediaKind(item)
    const src = item.coverUrl
    if ((kind !== 'picture' && kind !== 'video') || !isDrawableAddress(src))
      continue
    const named = typeof item.webappName === 'string' && item.webappName !== ''
    covers.push({
      src,
      left: lefts[col]!,
      width,
      height: displayHeight(item, width),
      radius: kind === 'picture' && named ? `${CARD_RADIUS} ${CARD_RADIUS} 0 0` : CARD_RADIUS,
    })
  }
  return covers
}

/** Whether the tag tree's answer makes the header show its tabs. */
export function showsTagTabs(treeAnswer: unknown): boolean {
  const tree = answerData(treeAnswer)
  return Array.isArray(tree) && tree.length > 0
}

/**
 * Draws the first row's covers into `container` from the answers of the first page and the tag
 * tree, below the header (`top`: a CSS length for the header without and with its tabs); returns
 * the pictures, none when nothing is drawn (then the container is left as it was).
 */
export function drawFirstCards(container: HTMLElement, [pageAnswer, treeAnswer]: unknown[], top: { plain: string, tabs: string }): HTMLImageElement[] {
  const view = container.ownerDocument.documentElement.clientWidth
  // a window wider than the phone frame centres it: no first screen there
  if (!(view > 0) || view > MAX_FRAME_WIDTH)
    return []
  const covers = firstRowCovers(pageAnswer, view)
  if (covers.length === 0)
    return []
  const screen = container.ownerDocument.createElement('div')
  screen.className = 'lv-first-screen'
  const y = showsTagTabs(treeAnswer) ? top.tabs : top.plain
  const pictures = covers.map((c) => {
    const img = container.ownerDocument.createElement('img')
    img.className = 'lv-first-screen__picture'
    img.alt = ''
    img.setAttribute('fetchpriority', 'high')
    // out to whole pixels: the page's own cover, snapped a fraction larger, would otherwise count
    // as a new largest paint (the box stays within a pixel of the page's)
    const left = Math.floor(c.left)
    Object.assign(img.style, { left: `${left}px`, top: y, width: `${Math.ceil(c.left + c.width) - left}px`, height: `${Math.ceil(c.height)}px`, borderRadius: c.radius, objectFit: 'cover', background: '#1B182B' })
    // the address is set as a property, never written into markup
    img.src = c.src
    screen.appendChild(img)
    return img
  })
  container.replaceChildren(screen)
  return pictures
}
