// The template industries in two levels, their icons, and which section the right pane shows.
import type { LookupValue } from '@/api/lookup'
import { fetchClipTemplateIndustries } from '@/api/clipTemplate'

export type IndustryNode = LookupValue & { children: LookupValue[] }

/** A section title is current when its top has reached this far (px) from the pane's top. */
const SPY_TOP_PX = 20

/** The sub-industry's icon on the static-resource host. */
export function industryIconUrl(base: string, sub: LookupValue): string {
  return `${base.replace(/\/+$/, '')}/app/miniprograme/kelpa/LMV_INDUSTRY/${sub.lookupType}_${sub.lookupCode}.png`
}

/** Top industries, then all their children in one call, each under the parent whose type and code it names. */
export async function loadIndustryTree(fetch = fetchClipTemplateIndustries): Promise<IndustryNode[]> {
  const { data } = await fetch()
  const tops: IndustryNode[] = (Array.isArray(data) ? data : []).map(t => ({ ...t, children: [] }))
  if (tops.length === 0)
    return tops
  const subs = (await fetch(tops.map(t => t.lookupCode))).data
  for (const sub of Array.isArray(subs) ? subs : []) {
    const parent = tops.find(t => `${t.lookupType}_${t.lookupCode}` === sub.lookupType)
    parent?.children.push(sub)
  }
  return tops
}

/**
 * The section whose title is current: the first, in section order, with its top at most 20 px
 * below the pane's top and its bottom still below it; `current` when none is.
 */
export function spiedSection(titles: Array<{ top: number, height: number } | null>, current: number): number {
  const at = titles.findIndex(r => r !== null && r.top <= SPY_TOP_PX && r.top + r.height > 0)
  return at < 0 ? current : at
}
