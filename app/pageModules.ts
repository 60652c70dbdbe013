import type { Component } from 'vue';
import BlankPage from './BlankPage';
import type { PageModelClass } from '../core/context';
import { type PagePath, isPagePath } from '../core/pageTable';

// Each page is its own chunk, fetched when first opened. A page's files sit directly in its group
// folder (pages/<group>/<Page>.ts + .vue); helpers live in pages/<group>/parts/ and are only
// imported, never loaded as pages, and a file whose name is not in the page table is no page.
const modelFiles = import.meta.glob<{ default: PageModelClass }>('../pages/*/*.ts');
const viewFiles = import.meta.glob<{ default: Component }>('../pages/*/*.vue');

function ofPageTable<T>(files: Record<string, T>, ext: string): Map<PagePath, T> {
  const pages = new Map<PagePath, T>();
  for (const [file, load] of Object.entries(files)) {
    const path = file.slice('../'.length, -ext.length);
    if (isPagePath(path)) pages.set(path, load);
  }
  return pages;
}

const models = ofPageTable(modelFiles, '.ts');
const views = ofPageTable(viewFiles, '.vue');

/** The pages that have a view, in no particular order. */
export function builtPages(): PagePath[] {
  return [...views.keys()];
}

export async function loadModel(path: string): Promise<PageModelClass> {
  const load = isPagePath(path) ? models.get(path) : undefined;
  return load ? (await load()).default : BlankPage;
}

export function viewLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return isPagePath(path) ? views.get(path) : undefined;
}
