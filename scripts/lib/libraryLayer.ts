import type { Plugin } from 'vite';

/**
 * The cascade layers, lowest first: the app's element resets, then the component kit. The app's
 * own unlayered styles come above both, so whichever chunk brings a kit stylesheet and whenever it
 * arrives, the kit's `body { font-family }` and the like never replace the app's base, while its
 * component classes still outweigh the app's element resets as they did by specificity.
 */
export const LAYER_ORDER = '@layer reset, vant;';

const KIT_CSS = /[\\/]node_modules[\\/]vant[\\/].+\.css(?:\?|$)/;

/** Puts every Vant stylesheet, whoever imports it, into the `vant` layer. */
export function libraryLayer(): Plugin {
  return {
    name: 'app-library-layer',
    enforce: 'pre',
    transform(code, id) {
      if (!KIT_CSS.test(id)) return;
      // The order statement repeats in every sheet, so it holds whichever sheet comes first.
      return { code: `${LAYER_ORDER}\n@layer vant {\n${code}\n}\n`, map: null };
    },
  };
}
