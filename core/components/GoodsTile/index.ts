export { default as GoodsTile } from './GoodsTile.vue';
export type { GoodsTileProps } from './types';
