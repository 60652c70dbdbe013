export { default as BottomBar } from './BottomBar.vue';
export type { BottomBarProps } from './types';
