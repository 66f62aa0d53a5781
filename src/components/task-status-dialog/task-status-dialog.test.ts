/*
 * Tests the progress dialog through an owner that holds its open state. The mount helper opens it
 * by default and writes a reported value back as the prop, so closing goes from the tap to the
 * update event, to the owner, and back in as `modelValue`. Other tests set the props directly to
 * check the body's three forms and an owner closing it itself. The close event is expected on both
 * ways of closing, the update event only when the user closes it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TaskStatusDialog from './task-status-dialog.vue'

type Props = InstanceType<typeof TaskStatusDialog>['$props']

function mountDialog(props: Props = {}) {
  // `modelValue` stands before the spread so a test can start closed, and the handler after it so
  // the round trip cannot be replaced. `void` drops the promise of `setProps`.
  const wrapper = mount(TaskStatusDialog, {
    props: {
      'modelValue': true,
      ...props,
      'onUpdate:modelValue': (v: boolean) => void wrapper.setProps({ modelValue: v }),
    },
  })
  return wrapper
}

describe('task-status-dialog', () => {
  it('shows the title, the notice header and the picture, without buttons', () => {
    const wrapper = mountDialog()
    expect(wrapper.text()).toContain('视频制作进度')
    expect(wrapper.text()).toContain('提示')
    expect(wrapper.find('.app-dialog__buttons').exists()).toBe(false)
    expect(wrapper.find('.task-steps__picture img').exists()).toBe(true)
    expect(wrapper.find('.task-steps__panel').exists()).toBe(false)
  })

  // An empty picture hides the whole body when there are steps, yet leaves the frame when there
  // are none; rows are drawn only beside a picture.
  it.each([
    ['an empty picture with steps: no body', '', [{ title: '脚本生成', status: 'success' }], false, false],
    ['an empty picture and no steps: the empty frame', '', [], true, false],
    ['a picture with steps: picture and rows', '/p.png', [{ title: '脚本生成', status: 'success' }], true, true],
  ])('%s', (_label, statusImg, statusSteps, body, rows) => {
    const wrapper = mountDialog({ statusImg, statusSteps })
    expect(wrapper.find('.task-steps').exists()).toBe(body)
    expect(wrapper.find('.task-steps__panel').exists()).toBe(rows)
  })

  it('redraws the rows when the owner replaces the steps', async () => {
    const wrapper = mountDialog({ statusSteps: [{ title: '脚本生成', status: 'ing' }] })
    // The owner passes a new array here, so the test covers replacement and not a change made
    // inside the old one.
    await wrapper.setProps({ statusSteps: [{ title: '脚本生成', status: 'success' }, { title: '视频合成', status: 'ing' }] })
    expect(wrapper.findAll('.task-steps__title').map(t => t.text())).toEqual(['脚本生成', '视频合成'])
  })

  it('with its defaults the user cannot close it: no close icon, the overlay does nothing', async () => {
    const wrapper = mountDialog()
    expect(wrapper.find('.app-dialog__close').exists()).toBe(false)
    await wrapper.find('[data-test="app-dialog-overlay"]').trigger('click')
    // Both checks matter: no request went to the owner, and the dialog did not hide on its own.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it.each([
    ['the overlay', { closeOnClickOverlay: true }, '[data-test="app-dialog-overlay"]'],
    ['the close icon', { showClose: true }, '.app-dialog__close'],
  ])('where enabled, %s closes it through the owner and then reports close', async (_label, props, selector) => {
    const wrapper = mountDialog(props)
    await wrapper.find(selector).trigger('click')
    // The tap's own await may end before the owner's write-back is drawn, so one more tick is
    // given.
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    // One emission with no arguments is recorded as `[[]]`.
    expect(wrapper.emitted('close')).toEqual([[]])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('opens and closes with the owner\'s value', async () => {
    const wrapper = mountDialog({ modelValue: false })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    await wrapper.setProps({ modelValue: true })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    await wrapper.setProps({ modelValue: false })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(wrapper.emitted('close')).toEqual([[]])
    // The owner made this change, so echoing it back as an update would be wrong; only the close
    // is reported.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})
