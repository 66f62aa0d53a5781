import type { PropType, VNodeChild } from 'vue'
import type { WaterfallEntry } from './layout'
import { defineComponent, h } from 'vue'

export interface WaterfallSlotProps<T> {
  item: T
  index: number
  row: number
  col: number
  width: number
  key: string
}

/**
 * One entry's box. Its own render draws the slot, so appending cards leaves the cards already
 * shown alone (their props do not change), while a change inside an item redraws its card only.
 */
export const WaterfallCell = defineComponent({
  name: 'WaterfallCell',
  props: {
    entry: { type: Object as PropType<WaterfallEntry<unknown>>, required: true },
    row: { type: Number, required: true },
    col: { type: Number, required: true },
    width: { type: Number, required: true },
    gapY: { type: Number, required: true },
    render: { type: Function as PropType<(props: WaterfallSlotProps<any>) => VNodeChild>, default: undefined },
  },
  setup(props) {
    return () => h('div', {
      class: 'waterfall__item',
      style: { width: `${props.width}px`, marginTop: props.row > 0 ? `${props.gapY}px` : undefined },
    }, props.render
      ? [props.render({ item: props.entry.item, index: props.entry.index, row: props.row, col: props.col, width: props.width, key: props.entry.key })]
      : undefined)
  },
})
