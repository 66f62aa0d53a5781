// The cards of a script confirm page: the progress of the script job, the timed move to the
// script form and the action card, and the workflow's output as one script per video.
import type { CozeWorkflowOutput } from '@/api/coze'
import { onScopeDispose, ref } from 'vue'
import { timerGroup } from '@/utils/timers'

/** One generated script. */
export interface BroadcastScript {
  title: string
  broadcasting: string
  scripts: Array<{ name: string, subBroadcasting: string }>
}

export type FlowIndicatorStatus = 'ok' | 'ing' | 'error'

export const FORM_SHOW_MS = 800
export const OPS_SHOW_MS = 1200

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function scriptsOf(output: CozeWorkflowOutput, cut: (part: CozeWorkflowOutput['output_structured'][number], title: string) => BroadcastScript['scripts']): BroadcastScript[] {
  const titles = Array.isArray(output?.output_titles) ? output.output_titles : []
  const parts = Array.isArray(output?.output_structured) ? output.output_structured : []
  return parts.map((part, i) => {
    const title = text(titles[i])
    return { title, broadcasting: text(part?.complete_script), scripts: cut(part, title) }
  })
}

/** One script per element, cut into its storyboards. */
export function resolveFreeCap(output: CozeWorkflowOutput): BroadcastScript[] {
  return scriptsOf(output, part => (Array.isArray(part?.structured_script) ? part.structured_script : [])
    .map(cap => ({ name: text(cap?.cap_name), subBroadcasting: text(cap?.cap_text) })))
}

/** One script per element, whole. */
export function resolveFree1Cap(output: CozeWorkflowOutput): BroadcastScript[] {
  return scriptsOf(output, (part, title) => [{ name: title, subBroadcasting: text(part?.complete_script) }])
}

export const NO_STORYBOARDS = '文案没有生成分镜，无法制作视频，请重新生成'

/**
 * What keeps the scripts from making the videos they promise, or null: a storyboard order
 * without storyboards, a copy (one not written by the workflow included) without a title or text,
 * a copy cut into more storyboards than the first (each video takes storyboard k of every copy; a
 * copy with fewer was given the rest empty by `evenStoryboards`).
 */
export function orderGap(scripts: BroadcastScript[], storyboards: boolean): string | null {
  if (storyboards && (scripts[0]?.scripts.length ?? 0) === 0)
    return NO_STORYBOARDS
  for (const [i, copy] of scripts.entries()) {
    const texts = storyboards ? copy.scripts.map(s => s.subBroadcasting) : [copy.broadcasting]
    if (!copy.title.trim() || texts.length === 0 || texts.some(t => !t.trim()))
      return `文案${i + 1}的标题或内容为空，请填写或重新生成后再制作`
    if (storyboards && copy.scripts.length > scripts[0]!.scripts.length)
      return `文案${i + 1}的分镜数多于文案1，请重新生成后再制作`
  }
  return null
}

const emptyScript = (): BroadcastScript => ({ title: '', broadcasting: '', scripts: [] })

/** Exactly `count` scripts: missing ones empty, extra ones dropped. */
export function fitScripts(scripts: BroadcastScript[], count: number): BroadcastScript[] {
  return Array.from({ length: Math.max(1, count) }, (_, i) => scripts[i] ?? emptyScript())
}

/**
 * Every copy with at least the first copy's storyboards: the ones a copy lacks (all of them for a
 * copy the workflow did not write) are added under the first copy's names, empty, to be filled in.
 */
export function evenStoryboards(scripts: BroadcastScript[]): BroadcastScript[] {
  const first = scripts[0]?.scripts ?? []
  return scripts.map(copy => copy.scripts.length >= first.length
    ? copy
    : { ...copy, scripts: first.map((s, k) => copy.scripts[k] ?? { name: s.name, subBroadcasting: '' }) })
}

export function useBroadcastFlow() {
  const broadcastFlowProgressValue = ref(0)
  const broadcastFlowProgressSteps = ref<string[]>([])
  const broadcastFlowLineOver = ref(false)
  const broadcastFlowProgressError = ref(false)
  const broadcastFlowProgressOver = ref(false)
  const broadcastFlowProgressOk = ref(false)
  const textFlowActionControl = ref(false)
  const hideFlowActionControl = ref(false)
  const formFlowActionControl = ref(false)
  const opsFlowActionControl = ref(false)
  const formFlowCardCollapse = ref(false)
  const timers = timerGroup()
  onScopeDispose(timers.clear)

  /** Moves the cards on, once the script job and the logo are both there. */
  function executeFlowAction(): void {
    if (!broadcastFlowProgressOver.value)
      return
    broadcastFlowProgressOk.value = true
    textFlowActionControl.value = true
    timers.later(() => {
      hideFlowActionControl.value = true
      formFlowActionControl.value = true
    }, FORM_SHOW_MS)
    timers.later(() => {
      opsFlowActionControl.value = true
    }, OPS_SHOW_MS)
  }

  function getBroadcastFlowIndicatorStatus(index: number): FlowIndicatorStatus {
    if (broadcastFlowProgressOver.value || broadcastFlowProgressOk.value || index < broadcastFlowProgressSteps.value.length - 1)
      return 'ok'
    return broadcastFlowProgressError.value ? 'error' : 'ing'
  }

  return {
    broadcastFlowProgressValue,
    broadcastFlowProgressSteps,
    broadcastFlowLineOver,
    broadcastFlowProgressError,
    broadcastFlowProgressOver,
    broadcastFlowProgressOk,
    textFlowActionControl,
    hideFlowActionControl,
    formFlowActionControl,
    opsFlowActionControl,
    formFlowCardCollapse,
    executeFlowAction,
    getBroadcastFlowIndicatorStatus,
    resolveFreeCap,
    resolveFree1Cap,
  }
}
