import type { Component } from 'vue';
import BlankPage from './BlankPage';
import type { PageModelClass } from '../core/context';
import { type PagePath, isPagePath } from '../core/pageTable';
import { type PageFiles, pages } from 'virtual:page-loaders';

// Each page is its own chunk, fetched when first opened: its model and view together (see
// scripts/lib/pagePlugin.ts). A page's files sit directly in its group folder
// (pages/<group>/<Page>.ts + .vue); helpers live in pages/<group>/parts/ and are only imported,
// never loaded as pages, and a file whose name is not in the page table is no page.
type PageModule = { Model?: PageModelClass; View?: Component };

const models = new Map<PagePath, () => Promise<PageModelClass>>();
const views = new Map<PagePath, () => Promise<Component>>();
for (const [path, page] of Object.entries(pages as Record<string, PageFiles>)) {
  if (!isPagePath(path)) continue;
  const load = page.load as () => Promise<PageModule>;
  if (page.model) models.set(path, async () => (await load()).Model ?? BlankPage);
  if (page.view) views.set(path, async () => (await load()).View as Component);
}

/** The pages that have a view, in no particular order. */
export function builtPages(): PagePath[] {
  return [...views.keys()];
}

export async function loadModel(path: string): Promise<PageModelClass> {
  const load = isPagePath(path) ? models.get(path) : undefined;
  return load ? load() : BlankPage;
}

/** The loader of a page's view (the component itself), or none for a page without one. */
export function viewLoader(path: string): (() => Promise<Component>) | undefined {
  return isPagePath(path) ? views.get(path) : undefined;
}
