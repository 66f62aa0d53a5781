import type { ComponentPublicInstance, Ref } from 'vue'
import { isRef } from 'vue'
import { rpxToPx } from '@/platform/rpx'

/** An element's box in px; `top` and `bottom` are window coordinates. */
export interface ComponentRect {
  width: number
  height: number
  top: number
  bottom: number
  left: number
  right: number
}

/** What a measurement can be asked about: an element, a component, or a template ref of one. */
export type MeasuredTarget = Element | ComponentPublicInstance | null | undefined
export type MeasuredRef = MeasuredTarget | Ref<MeasuredTarget>

/** The element measurement: the box, or null when the element cannot be measured. */
export type MeasureElement = (el: Element) => ComponentRect | null | Promise<ComponentRect | null>

function measureInWindow(el: Element): ComponentRect | null {
  // a detached element has no box to report
  if (!el.isConnected)
    return null
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height, top: r.top, bottom: r.bottom, left: r.left, right: r.right }
}

function elementOf(target: MeasuredRef): Element | null {
  const value = isRef(target) ? target.value : target
  if (!value)
    return null
  if (value instanceof Element)
    return value
  const el = (value as ComponentPublicInstance).$el as unknown
  return el instanceof Element ? el : null
}

/** Element measuring for the natively rendered pages. */
export function use_component_size(measure: MeasureElement = measureInWindow) {
  /** The element's rectangle, or null when there is none or it cannot be measured. Never rejects. */
  async function getRefComponentRect(target: MeasuredRef): Promise<ComponentRect | null> {
    const el = elementOf(target)
    if (!el)
      return null
    try {
      return (await measure(el)) ?? null
    }
    catch (error) {
      console.error('dom.getComponentRect', error)
      return null
    }
  }
  return { getRefComponentRect }
}

const UNIT = /^(-?(?:\d+(?:\.\d+)?|\.\d+)(?:e[+-]?\d+)?)\s*(rpx|upx|px)$/i

function numberOf(text: string): number | null {
  if (text === '')
    return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** A length in rpx (a bare number or numeric text, or "…rpx" / "…upx") or px ("…px"), in px; 0 when unreadable. */
export function lengthToPx(length: unknown): number {
  if (length === null || length === undefined)
    return 0
  if (typeof length === 'number')
    return Number.isFinite(length) ? rpxToPx(length) : 0
  if (typeof length !== 'string')
    return 0
  const text = length.trim()
  const m = UNIT.exec(text)
  if (m) {
    const n = Number(m[1])
    return m[2]!.toLowerCase() === 'px' ? n : rpxToPx(n)
  }
  const n = numberOf(text)
  return n === null ? 0 : rpxToPx(n)
}
