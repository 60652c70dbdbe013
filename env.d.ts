/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  /** Shop server base URL; empty means the origin that served the app. */
  readonly VITE_API_BASE?: string;
  /** Customer-service phone number shown and dialled by the app. */
  readonly VITE_SERVICE_PHONE?: string;
  /** Reverse geocoder URL template with {lng} and {lat} (GCJ-02). */
  readonly VITE_GEOCODER_URL?: string;
  /** Embedded map tile URL template ({s}, {x}, {y}, {z}); must be a GCJ-02 tile source. */
  readonly VITE_MAP_TILE_URL?: string;
  /** The letters or digits that {s} of the tile URL takes. */
  readonly VITE_MAP_TILE_SUBDOMAINS?: string;
  /** Map marker page for navigation, with {lat}, {lng} (GCJ-02), {name} and {address}. */
  readonly VITE_MAP_MARKER_URL?: string;
}
declare module 'virtual:page-loaders' {
  /** A page's files: whether it has a model and a view, and the one module that brings both. */
  export interface PageFiles {
    model: boolean;
    view: boolean;
    load: () => Promise<{ Model?: unknown; View?: unknown }>;
  }
  export const pages: Record<string, PageFiles>;
}
