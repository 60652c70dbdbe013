/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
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
}
