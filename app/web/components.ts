import { type App, defineAsyncComponent } from 'vue';

type SharedViews = typeof import('./sharedViews');
const shared = (name: keyof SharedViews) =>
  defineAsyncComponent(async () => (await import('./sharedViews'))[name]);

// Shared view components usable by name on every page. Registered as async components so each
// stays out of the start chunk until a page draws it.
export function registerGlobalComponents(app: App): void {
  app.component('lazyImage', shared('LazyImage'));
  app.component('hFormAlert', shared('HFormAlert'));
  app.component('Evaluation', shared('EvaluationList'));
  app.component('logistics', shared('Logistics'));
}
