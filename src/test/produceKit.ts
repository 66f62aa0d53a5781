// Fakes shared by the produce form and confirm page tests: server answers, the script workflow's
// run text, a confirm page that records what its form handed over, and the app events a form sends.
import type { Mock } from 'vitest'
import type { CozeWorkflowOutput } from '@/api/coze'
import type { CreationPayload } from '@/api/task'
import { expect, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { CREATION_PAYLOAD_EVENT } from '@/api/task'
import { UPLOAD_VOD_DATA } from '@/composables/vodUploadWorker'
import { VodPageEvents } from '@/packageVod/composables/useVodPageDialog'
import { onEvent } from '@/platform/bus'
import { onPageLoad, openerChannel } from '@/platform/pages'

export const ok = (data: unknown) => Promise.resolve({ status: 200, message: '', data })

export const WORKFLOW_LINES = ['正在分析案例模板', '正在理解企业信息', '正在撰写视频标题', '正在撰写口播文案']

/** A poll answer of the script workflow: its status, the lines shown so far and the output at the end. */
export function workflowRunText(status: string, shown: number, output?: CozeWorkflowOutput): string {
  const out: Record<string, string> = { Node_Output_Info: JSON.stringify({ outputCount: WORKFLOW_LINES.length }) }
  WORKFLOW_LINES.slice(0, shown).forEach((line, i) => {
    out[`Node_Output_${i}`] = line
  })
  if (output)
    out.Output = JSON.stringify(output)
  return JSON.stringify({ data: [{ execute_status: status, output: JSON.stringify(out) }] })
}

/** A confirm page recording its query and then each hand-over event, in arrival order. */
export function recordingConfirmPage(events: Array<[string, unknown]>, names = ['initDatas', 'receiveGoodsList', 'receiveScripts']) {
  return defineComponent({
    setup() {
      const opener = openerChannel()
      onPageLoad((query) => {
        events.push(['query', query])
        for (const name of names)
          opener?.on(name, (v: unknown) => events.push([name, v]))
      })
      return () => render('div', 'confirm')
    },
  })
}

/** The server of a produce form: its case templates by id, the workflow start and enough credit. */
export function produceFormServer(templates: Array<Record<string, unknown>>) {
  return (path: string, data: unknown) => {
    if (path === '/ai/qmxtemplate/anon/findauto')
      return ok({ list: templates, totalPage: 1, totalRecord: templates.length })
    if (path === '/ai/qmxtemplate/anon/get' || path === '/ai/qmxtemplate/get')
      return ok(templates.find(t => String(t.templateId) === String(data)))
    if (path === '/ai/aicoze/content4async')
      return ok('exec 1')
    if (path === '/ai/aidisboss/home')
      return ok({ untaskVideo: 5 })
    return ok(null)
  }
}

/** Records the page dialogs' texts and the upload starts; returns the stop. */
export function recordFormEvents(dialogs: string[], uploads: unknown[]): () => void {
  const stops = [
    onEvent(VodPageEvents.DIALOG, (d: { content?: string }) => dialogs.push(d.content ?? '')),
    onEvent(UPLOAD_VOD_DATA, (r: unknown) => uploads.push(r)),
  ]
  return () => stops.forEach(stop => stop())
}

/** The parameters the form started the script workflow with. */
export function workflowParametersSent(calls: unknown[][]): Record<string, unknown> {
  const run = calls.find(([path]) => path === '/ai/aicoze/content4async')![1] as { parameters: string }
  return JSON.parse(run.parameters)
}

/** A result page recording the orders handed to it. */
export function recordingResultPage(handed: CreationPayload[]) {
  return defineComponent({
    setup() {
      openerChannel()?.on(CREATION_PAYLOAD_EVENT, (p: CreationPayload) => handed.push(p))
      return () => render('div', '结果页')
    },
  })
}

export const buttonsWith = (el: HTMLElement, text: string) => [...el.querySelectorAll('button')].filter(b => b.textContent?.includes(text))
export const pickedVideos = (el: HTMLElement) => el.querySelectorAll('[aria-label="删除视频"]').length

/** Adds one video to material list `list` of a form through the (faked) picker. */
export async function addVideoTo(el: HTMLElement, list: number, pickVideos: Mock): Promise<void> {
  const before = pickedVideos(el)
  pickVideos.mockResolvedValueOnce([{ path: `blob:v${list}`, thumbPath: '', duration: 6 }])
  buttonsWith(el, '添加素材')[list]!.click()
  await vi.waitFor(() => expect(pickedVideos(el)).toBe(before + 1))
}
