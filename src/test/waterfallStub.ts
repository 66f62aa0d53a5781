import { defineComponent, h } from 'vue'

/**
 * The masonry list drawn as one plain column: the real one measures its box before it places a
 * card, which happy-dom cannot. Pass as `global.stubs` so a page test can tap the cards.
 */
export const waterfallStub = {
  waterfall: defineComponent({
    name: 'waterfall',
    props: { list: { type: Array, default: () => [] } },
    setup(props, { slots }) {
      return () => h('div', { class: 'waterfall-stub' }, props.list.map((item, index) => slots.item?.({ item, index, width: 170, row: index, col: 0, key: index })))
    },
  }),
}
