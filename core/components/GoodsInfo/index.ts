export { default as GoodsInfo } from './GoodsInfo.vue';
export type { GoodsInfoProps } from './types';
