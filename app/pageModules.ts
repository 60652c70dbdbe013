import type { Component } from 'vue';
import BlankPage from './BlankPage';
import type { PageModelClass } from '../core/context';

// Each page is its own chunk, fetched when first opened.
const models = import.meta.glob<{ default: PageModelClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

export async function loadModel(path: string): Promise<PageModelClass> {
  const load = models[`../${path}.ts`];
  return load ? (await load()).default : BlankPage;
}

export function viewLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return views[`../${path}.vue`];
}
