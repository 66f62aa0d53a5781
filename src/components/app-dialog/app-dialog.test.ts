/*
 * Mounts the dialog component, clicks its parts and compares the events it emits with what stays
 * on screen. An owner is simulated in two ways: one only applies `update:modelValue`, the other
 * also writes the events to a log shared by the tests. That log is replaced at each logged mount,
 * so a test reads the events of its latest one. The expectations separate a request to close from
 * the actual closing, which happens only when the owner changes the prop.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppDialog from './app-dialog.vue'

type Props = InstanceType<typeof AppDialog>['$props']

/** An owner that applies every `update:modelValue`, as v-model does. */
function mountOwned(props: Props = {}) {
  // The handler uses `wrapper` before the assignment has finished, which works because the event
  // comes from a later click; an event emitted during mount would throw.
  const wrapper = mount(AppDialog, {
    props: {
      'modelValue': true,
      ...props,
      'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }),
    },
  })
  return wrapper
}

// emitted() keeps order per event name only; this log keeps the order across names
let order: string[] = []

function mountLogged(props: Props = {}, owned = true) {
  // The handlers push into whatever array `order` holds at that moment, so a fresh one here keeps
  // the events of earlier tests out of the comparison.
  order = []
  // An event without arguments is logged by its bare name. A plain 'cancel' in an expected list
  // therefore also proves that no payload, such as the click event, was passed on.
  const log = (name: string) => (...a: unknown[]) => order.push(a.length ? `${name}:${String(a[0])}` : name)
  const wrapper = mount(AppDialog, {
    props: {
      'modelValue': true,
      ...props,
      'onUpdate:modelValue': async (v: boolean) => {
        // Logged before the prop changes, so the request stands ahead of the `close` that the
        // change brings about.
        order.push(`update:modelValue:${v}`)
        // With `owned` false the prop stays true, like a parent that refuses to close.
        if (owned)
          await wrapper.setProps({ modelValue: v })
      },
      'onClose': log('close'),
      'onCancel': log('cancel'),
      'onConfirm': log('confirm'),
    },
  })
  return wrapper
}

/**
 * The lookups reflect the DOM at the time of the call, so call it again after parts appear or
 * disappear. The backdrop selector includes the role and label, so finding it also checks how it
 * is announced.
 */
function buttons(w: ReturnType<typeof mount>) {
  return {
    cancel: w.find('.app-dialog__btn--cancel'),
    confirm: w.find('.app-dialog__btn--confirm'),
    close: w.find('.app-dialog__close'),
    overlay: w.find('[data-test="app-dialog-overlay"]'),
    backdrop: w.find('.app-dialog__backdrop[role="button"][aria-label="收起弹窗"]'),
  }
}

describe('app-dialog', () => {
  it('shows its texts only while modelValue is true', async () => {
    const wrapper = mount(AppDialog, { props: { modelValue: false, title: '删除店铺', content: '确定删除吗', tip: '不可恢复' } })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    await wrapper.setProps({ modelValue: true })
    const text = wrapper.text()
    for (const t of ['提示', '删除店铺', '确定删除吗', '不可恢复', '取消', '确认'])
      expect(text).toContain(t)
  })

  // The count is the number of pieces minus one: '提示' found once cuts the text in two, giving 1.
  // In the first row, drawing both header and title would give 2; in the other rows the title
  // alone must supply the match.
  it.each([
    ['a title that repeats the notice header shows once', { title: '提示' }, 1],
    ['another notice header keeps the title', { title: '提示', notifyTitle: '注意' }, 1],
    ['no notice header keeps the title', { title: '提示', notifyTitle: '' }, 1],
  ])('%s', (_case, props, times) => {
    const wrapper = mount(AppDialog, { props: { modelValue: true, content: '内容', ...props } })
    expect(wrapper.text().split('提示').length - 1).toBe(times)
  })

  it('cancel asks to close first, then reports cancel; close follows once the owner applied it', async () => {
    const wrapper = mountLogged()
    await buttons(wrapper).cancel.trigger('click')
    // Gives the owner's `setProps` time to render; `close` and the removal of the dialog depend on
    // it.
    await wrapper.vm.$nextTick()
    expect(order).toEqual(['update:modelValue:false', 'cancel', 'close'])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  // No `update:modelValue` is emitted here, so after a confirm it is up to the owner to close the
  // dialog.
  it('confirm only reports confirm and the dialog stays open', async () => {
    const wrapper = mountLogged()
    await buttons(wrapper).confirm.trigger('click')
    expect(order).toEqual(['confirm'])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  // Unlike the cancel button, these ways out must not report `cancel`. `as const` keeps the keys
  // literal so that they can index the result of `buttons`.
  it.each([
    ['the overlay', 'overlay'],
    ['the dimmed area, a button read as 收起弹窗', 'backdrop'],
    ['the close icon', 'close'],
  ] as const)('%s asks to close', async (_label, key) => {
    const wrapper = mountLogged()
    await buttons(wrapper)[key].trigger('click')
    expect(order).toEqual(['update:modelValue:false', 'close'])
  })

  // A triggered click bubbles, so the empty log shows that no ancestor took it for a request to
  // close.
  it('a tap inside the box does not reach the overlay', async () => {
    const wrapper = mountLogged()
    await wrapper.find('.app-dialog__content').trigger('click')
    expect(order).toEqual([])
  })

  it('while busy hides the close icon and ignores overlay, cancel and confirm; acts again afterwards', async () => {
    const wrapper = mountLogged({ isLoading: true })
    const b = buttons(wrapper)
    expect(b.close.exists()).toBe(false)
    expect(b.confirm.find('.van-loading').exists()).toBe(true)
    for (const el of [b.overlay, b.cancel, b.confirm])
      await el.trigger('click')
    expect(order).toEqual([])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)

    // The elements are looked up anew below, because the earlier result was taken while the close
    // icon did not exist.
    await wrapper.setProps({ isLoading: false })
    expect(buttons(wrapper).close.exists()).toBe(true)
    await buttons(wrapper).confirm.trigger('click')
    expect(order).toEqual(['confirm'])
  })

  // The search uses the bare class, so a backdrop without the button role would fail too. The
  // overlay itself must still exist, since triggering a click on a missing element throws.
  it('with closeOnClickOverlay false the overlay does nothing and is no button', async () => {
    const wrapper = mountLogged({ closeOnClickOverlay: false })
    expect(wrapper.find('.app-dialog__backdrop').exists()).toBe(false)
    await buttons(wrapper).overlay.trigger('click')
    expect(order).toEqual([])
  })

  // Only the request is logged: `close` reports that `modelValue` really turned false, not that
  // someone asked for it.
  it('stays open when the owner ignores the close request', async () => {
    const wrapper = mountLogged({}, false)
    await buttons(wrapper).close.trigger('click')
    expect(order).toEqual(['update:modelValue:false'])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  // The changes come from outside through `setProps`, so no request appears in the log; only the
  // step from true to false counts as a close.
  it('reports close when the owner closes it, but not when it starts closed', async () => {
    const wrapper = mountLogged({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    expect(order).toEqual([])
    await wrapper.setProps({ modelValue: false })
    expect(order).toEqual(['close'])
  })

  it('with no buttons, no close icon and no notice the frame stays in place', () => {
    const wrapper = mountOwned({ showCancelButton: false, showConfirmButton: false, showClose: false, notifyTitle: '' })
    expect(wrapper.find('.app-dialog__buttons').exists()).toBe(false)
    expect(wrapper.find('.app-dialog__close').exists()).toBe(false)
    expect(wrapper.find('.app-dialog__header').exists()).toBe(true)
    expect(wrapper.find('.app-dialog__warning').exists()).toBe(false)
    // the default content is one space, so the area is never empty
    expect(wrapper.find('.app-dialog__content-text').element.textContent).toBe(' ')
  })

  it('slots replace header, title, content and buttons', () => {
    const slotted = mount(AppDialog, {
      props: { modelValue: true },
      slots: { header: '<b>H</b>', title: '<b>T</b>', default: '<p>C</p>', buttons: '<i>B</i>' },
    })
    expect(slotted.find('.app-dialog__header').html()).toContain('<b>H</b>')
    expect(slotted.find('.app-dialog__title').html()).toContain('<b>T</b>')
    expect(slotted.find('.app-dialog__content').html()).toContain('<p>C</p>')
    // The buttons slot takes the place of the whole container, while the other slots fill theirs.
    expect(slotted.find('.app-dialog__buttons').exists()).toBe(false)
    expect(slotted.html()).toContain('<i>B</i>')
  })
})
