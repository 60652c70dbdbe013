export { default as CheckMark } from './CheckMark.vue';
export type { CheckMarkProps } from './types';
