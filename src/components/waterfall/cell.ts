import type { PropType, VNodeChild } from 'vue'
import type { WaterfallEntry } from './layout'
import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue'

export interface WaterfallSlotProps<T> {
  item: T
  index: number
  row: number
  col: number
  width: number
  key: string
}

/**
 * One entry's box, placed at its column offset. Its own render draws the slot, so appending cards
 * leaves the cards already shown alone (their props do not change), while a change inside an
 * item redraws its card only. While mounted, its height is reported through `watchSize`.
 */
export const WaterfallCell = defineComponent({
  name: 'WaterfallCell',
  props: {
    entry: { type: Object as PropType<WaterfallEntry<unknown>>, required: true },
    row: { type: Number, required: true },
    col: { type: Number, required: true },
    width: { type: Number, required: true },
    top: { type: Number, required: true },
    render: { type: Function as PropType<(props: WaterfallSlotProps<any>) => VNodeChild>, default: undefined },
    watchSize: { type: Function as PropType<(el: Element, key: string, estimate: number) => () => void>, default: undefined },
  },
  setup(props) {
    const box = ref<HTMLElement | null>(null)
    let stop: (() => void) | undefined
    onMounted(() => {
      if (box.value && props.watchSize)
        stop = props.watchSize(box.value, props.entry.key, props.entry.h)
    })
    onBeforeUnmount(() => stop?.())
    return () => h('div', {
      ref: box,
      class: 'waterfall__item',
      style: { width: `${props.width}px`, transform: `translateY(${props.top}px)` },
    }, props.render
      ? [props.render({ item: props.entry.item, index: props.entry.index, row: props.row, col: props.col, width: props.width, key: props.entry.key })]
      : undefined)
  },
})
