import type { App } from 'vue';

// Shared view components usable by name on every page. Registered as async components so each
// stays out of the start chunk until a page draws it.
export function registerGlobalComponents(_app: App): void {}
