// The signed-in works tab's first row, drawn by index.html before the app runs (bundled into its
// first script at build): the page's first list answers, asked with the stored session, and the
// first card of each column, whose place follows from the answer alone.
import type { WorkCardKind } from './workCards'
import type { EarlyRequest } from '@/platform/earlyFetch'
import type { EarlyCall } from '@/utils/earlySession'
import { columnLefts } from '@/components/waterfall/layout'
import { DESIGN_WIDTH, MAX_FRAME_WIDTH } from '@/platform/rpx'
import { earlySession } from '@/utils/earlySession'
import { answerData, isDrawableAddress } from '@/utils/firstScreenDrawing'
import { worksPage } from '../_composables/worksRequest'
import { CARD_RADIUS, doneMediaHeight, donePicture, FAIL_BOX_HEIGHT_RPX, ingPlaceholder, workCardKind, WORKS_COLS, WORKS_GAP_RPX, WORKS_PADDING_X_RPX } from './workCards'

/** One first-row card as drawn: a picture, or a failed task's plain box. */
export interface FirstWork {
  kind: WorkCardKind
  /** the picture; none for a failed task */
  src?: string
  /** px from the frame's left edge */
  left: number
  width: number
  /** px; undefined: the picture's own ratio sets it, as the page's placeholder does */
  height?: number
}

function shownRows(answers: unknown[]) {
  const data = answerData(answers[answers.length - 1])
  return data === undefined ? [] : worksPage(data as { list?: unknown }).rows
}

/**
 * The page's first list answers: page 1 of "剪辑中", then page 1 of "已完成" when that is empty,
 * as the page asks for them (`requests` holds the two, built as the page builds them). Nothing
 * further is asked once the app has started (`stillEarly`): the app then asks itself.
 */
export async function firstAnswers(requests: EarlyRequest[], stillEarly: () => boolean, session: () => Promise<EarlyCall | null> = earlySession): Promise<unknown[]> {
  const [running, finished] = requests
  const call = running && finished ? await session() : null
  if (!call || !stillEarly())
    return []
  const first = await call(running!)
  if (answerData(first) === undefined || shownRows([first]).length > 0 || !stillEarly())
    return [first]
  return [first, await call(finished!)]
}

/** The first row's cards for the answers; [] when no card of it has a picture to draw. */
export function firstRowWorks(answers: unknown[], frameWidth: number, resourceBase: string): FirstWork[] {
  const rows = shownRows(answers)
  const rpx = frameWidth / DESIGN_WIDTH
  const gap = WORKS_GAP_RPX * rpx
  const paddingX = WORKS_PADDING_X_RPX * rpx
  const { width, lefts } = columnLefts({ width: frameWidth, cols: WORKS_COLS, gapX: gap, gapY: gap, paddingX })
  const works: FirstWork[] = []
  // the list's first items go one to each column (every column is empty until then)
  for (let col = 0; col < WORKS_COLS && col < rows.length; col++) {
    const item = rows[col]
    if (!item || typeof item !== 'object')
      break
    const left = lefts[col]!
    const kind = workCardKind(item)
    if (kind === 'fail') {
      works.push({ kind, left, width, height: FAIL_BOX_HEIGHT_RPX * rpx })
      continue
    }
    const src = kind === 'done' ? donePicture(item, resourceBase) : ingPlaceholder(resourceBase)
    if (!isDrawableAddress(src))
      continue
    works.push({ kind, src, left, width, height: kind === 'done' ? doneMediaHeight(item, width) : undefined })
  }
  return works.some(w => w.src) ? works : []
}

/**
 * Draws the first row into `container` below the header (`top.row`, a CSS length) from the list
 * answers; `params.resourceBase` is the static-resource base ('' for the page's origin + "/res").
 * Returns the pictures, none when nothing is drawn (then the container is left as it was).
 */
export function drawFirstCards(container: HTMLElement, answers: unknown[], top: Record<string, string>, params: Record<string, string> = {}): HTMLImageElement[] {
  const doc = container.ownerDocument
  const view = doc.documentElement.clientWidth
  // a window wider than the phone frame centres it: no first screen there
  if (!(view > 0) || view > MAX_FRAME_WIDTH || !top.row)
    return []
  const works = firstRowWorks(answers, view, params.resourceBase || '/res')
  if (works.length === 0)
    return []
  const screen = doc.createElement('div')
  screen.className = 'lv-first-screen'
  const pictures: HTMLImageElement[] = []
  for (const w of works) {
    // a box goes out a little: the page's own picture, snapped a fraction larger, would
    // otherwise count as a new largest paint. A set height goes out to whole pixels; a picture
    // of its own ratio by half a pixel only, so that its height stays within a pixel of the page's
    const auto = w.height === undefined
    const left = auto ? w.left - 0.25 : Math.floor(w.left)
    const width = auto ? w.width + 0.5 : Math.ceil(w.left + w.width) - left
    const box = { left: `${left}px`, top: top.row, width: `${width}px`, borderRadius: CARD_RADIUS }
    if (!w.src) {
      const plain = doc.createElement('div')
      Object.assign(plain.style, box, { position: 'absolute', height: `${w.height}px`, background: '#15121F' })
      screen.appendChild(plain)
      continue
    }
    const img = doc.createElement('img')
    img.className = 'lv-first-screen__picture'
    img.alt = ''
    img.setAttribute('fetchpriority', 'high')
    Object.assign(img.style, box, w.height === undefined ? { height: 'auto' } : { height: `${Math.ceil(w.height)}px`, objectFit: 'cover', background: '#231F38' })
    // the address is set as a property, never written into markup
    img.src = w.src
    screen.appendChild(img)
    pictures.push(img)
  }
  container.replaceChildren(screen)
  return pictures
}
