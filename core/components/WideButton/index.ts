export { default as WideButton } from './WideButton.vue';
export type { WideButtonProps } from './types';
