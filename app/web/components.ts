import { type App, defineAsyncComponent } from 'vue';

// Shared view components usable by name on every page. Registered as async components so each
// stays out of the start chunk until a page draws it.
export function registerGlobalComponents(app: App): void {
  app.component(
    'lazyImage',
    defineAsyncComponent(() => import('../../core/components/LazyImage.vue')),
  );
  app.component(
    'hFormAlert',
    defineAsyncComponent(() => import('../../core/components/HFormAlert.vue')),
  );
  app.component(
    'Evaluation',
    defineAsyncComponent(() => import('../../core/components/EvaluationList.vue')),
  );
  app.component(
    'logistics',
    defineAsyncComponent(() => import('../../core/components/Logistics.vue')),
  );
}
