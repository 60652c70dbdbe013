import { type PropType, type VNodeChild, defineComponent } from 'vue';

type RowRender = (props: { row: never; index: number }) => unknown;

/**
 * One row of a paged list, drawn by the page's row slot. A row of its own so that appending a page
 * renders only the new rows: rows whose record did not change keep their drawing, while a change
 * inside a row's record redraws just that row.
 */
export default defineComponent({
  name: 'PagedRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    render: { type: Function as PropType<RowRender>, required: true },
  },
  setup(props) {
    return () => props.render({ row: props.row as never, index: props.index }) as VNodeChild;
  },
});
