export { default as StarInput } from './StarInput.vue';
export type { StarInputProps } from './types';
