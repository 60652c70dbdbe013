export { default as InputRow } from './InputRow.vue';
export type { InputRowProps } from './types';
