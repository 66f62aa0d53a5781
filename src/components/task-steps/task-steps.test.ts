// @vitest-environment jsdom
// happy-dom's NodeIterator stops when the current node is removed, which breaks DOMPurify; a spec DOM shows what the browser does
import type { StatusStep } from './stepTitle'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { sanitizeStepTitle } from './stepTitle'
import TaskSteps from './task-steps.vue'

/**
 * `props` is spread last, so it can add to or override the steps.
 */
const mountSteps = (steps: StatusStep[], props: Record<string, unknown> = {}) => mount(TaskSteps, { props: { steps, ...props } })

describe('task-steps', () => {
  it('shows the default picture alone when there are no steps', () => {
    // No props at all are given, so both the picture and the empty list of steps come from
    // defaults.
    const wrapper = mount(TaskSteps)
    expect(wrapper.find('.task-steps__picture img').attributes('src')).toContain('task_status_ing')
    expect(wrapper.find('.task-steps__panel').exists()).toBe(false)
  })

  it('an empty picture leaves an empty frame', () => {
    const wrapper = mountSteps([], { statusImg: '' })
    expect(wrapper.find('.task-steps__picture').exists()).toBe(true)
    expect(wrapper.find('.task-steps__picture img').exists()).toBe(false)
  })

  // A missing or unknown status takes its icon and its colour from different states: 'queued'
  // shows the icon of 'ing' with the title colour of 'done'.
  it.each([
    ['success', 'step_icon_success', 'done'],
    ['fail', 'step_icon_fail', 'fail'],
    ['ing', 'step_icon_ing', 'ing'],
    [undefined, 'step_icon_ing', 'done'],
    ['queued', 'step_icon_ing', 'done'],
  ])('status %j shows %s and the %s title colour', (status, icon, tone) => {
    const wrapper = mountSteps([{ title: '脚本生成', status }])
    expect(wrapper.find('.task-steps__icon').attributes('src')).toContain(icon)
    expect(wrapper.find('.task-steps__title').classes()).toContain(`task-steps__title--${tone}`)
  })

  it('joins the icons with a line only for two or more steps', () => {
    expect(mountSteps([{ title: 'a' }]).find('.task-steps__row--joined').exists()).toBe(false)
    const rows = mountSteps([{ title: 'a' }, { title: 'b' }, { title: 'c' }]).findAll('.task-steps__row')
    // Three rows give the flags first, last and joined; the middle row is neither first nor last,
    // and the last one is joined too.
    expect(rows.map(r => [r.classes('task-steps__row--first'), r.classes('task-steps__row--last'), r.classes('task-steps__row--joined')]))
      .toEqual([[true, false, true], [false, false, true], [false, true, true]])
  })

  it('a tap on a title runs the step\'s action when it has one', async () => {
    const onClick = vi.fn()
    const wrapper = mountSteps([{ title: '重试', status: 'fail', onClick }, { title: '无动作' }])
    const titles = wrapper.findAll('.task-steps__title')
    await titles[0]!.trigger('click')
    // The second step has no action, so this tap must pass without an error and leave the count at
    // one.
    await titles[1]!.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('keeps an inline colour part of a title in its own colour', () => {
    const wrapper = mountSteps([{ title: '素材上传 <span style="color: #F72D16">3/5</span>', status: 'ing' }])
    const part = wrapper.find('.task-steps__title span')
    expect(part.text()).toBe('3/5')
    // A DOM may return the colour as written or as rgb; F7, 2D and 16 in hex are 247, 45 and 22,
    // so both forms are accepted.
    expect((part.element as HTMLElement).style.color).toMatch(/#F72D16|rgb\(247, 45, 22\)/i)
  })

  it('renders a title with a script tag or an onerror attribute inert', () => {
    // The markup below calls this global from a script, an image error and a click, so a single
    // spy would record a run of any of them.
    const hits = vi.fn()
    ;(window as unknown as { __stepHit: () => void }).__stepHit = hits
    const wrapper = mountSteps([
      { title: '<script>window.__stepHit()</script>完成' },
      { title: '<img src="x" onerror="window.__stepHit()"><span onclick="window.__stepHit()" style="color:red">红</span>' },
    ])
    // The check reads the rendered panel, which covers what the component puts in the DOM and not
    // just the sanitizer's return value.
    const html = wrapper.find('.task-steps__panel').html()
    expect(html).not.toMatch(/<script|onerror|onclick|<img src="x"/i)
    // The script goes together with its content, while the span loses its handler but keeps its
    // text.
    expect(wrapper.findAll('.task-steps__title').map(t => t.text())).toEqual(['完成', '红'])
    expect(hits).not.toHaveBeenCalled()
  })
})

describe('sanitizeStepTitle', () => {
  // Styles are filtered by declaration: the first row keeps `color` and drops `background`. In the
  // second nothing is kept, so the whole attribute goes and the span stays. `expression(...)`
  // fails the colour pattern because of its brackets, which are accepted only after rgb or hsl
  // names. A link is unwrapped to its text, since its tag is not on the allowed list.
  it.each([
    ['<span style="color: #5931D3; background: url(https://x.example/a.png)">2</span>', '<span style="color: #5931D3">2</span>'],
    ['<span style="position: fixed; inset: 0">full</span>', '<span>full</span>'],
    ['<font color="red">x</font>', '<font color="red">x</font>'],
    ['<font color="expression(alert(1))">x</font>', '<font>x</font>'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
    ['<iframe src="https://x.example"></iframe>ok', 'ok'],
    ['a<br>b', 'a<br>b'],
  ])('%s → %s', (input, output) => {
    expect(sanitizeStepTitle(input)).toBe(output)
  })
})
