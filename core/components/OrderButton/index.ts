export { default as OrderButton } from './OrderButton.vue';
export type { OrderButtonProps } from './types';
