export { default as GoodsPicture } from './GoodsPicture.vue';
export type { GoodsPictureProps } from './types';
