// One file per page: a page's model (pages/<group>/<Page>.ts) and view (.vue) are loaded together
// through a small module that brings both, so opening a page costs one script request, not two.
// `virtual:page-loaders` lists every pages/<group>/<Page> that has a model or a view; the app keeps
// only those in its page table.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const LOADERS = 'virtual:page-loaders';
const PAGE = 'virtual:page/';

function pageFiles(root: string): Map<string, { model: boolean; view: boolean }> {
  const pages = new Map<string, { model: boolean; view: boolean }>();
  const dir = join(root, 'pages');
  for (const group of readdirSync(dir)) {
    if (!statSync(join(dir, group)).isDirectory()) continue;
    for (const file of readdirSync(join(dir, group))) {
      const match = /^(\w+)\.(ts|vue)$/.exec(file);
      if (!match) continue;
      const path = `pages/${group}/${match[1]}`;
      const entry = pages.get(path) ?? { model: false, view: false };
      if (match[2] === 'ts') entry.model = true;
      else entry.view = true;
      pages.set(path, entry);
    }
  }
  return pages;
}

export function pagePlugin(root: string): Plugin {
  return {
    name: 'app-page-loaders',
    // In development a page added or removed while the server runs is in the list at once.
    configureServer(server) {
      const changed = (file: string) => {
        if (!/[\\/]pages[\\/]\w+[\\/]\w+\.(ts|vue)$/.test(file)) return;
        const mod = server.moduleGraph.getModuleById(`\0${LOADERS}`);
        if (mod) server.moduleGraph.invalidateModule(mod);
      };
      server.watcher.on('add', changed);
      server.watcher.on('unlink', changed);
    },
    resolveId(id) {
      if (id === LOADERS || id.startsWith(PAGE)) return `\0${id}`;
      return undefined;
    },
    load(id) {
      if (id === `\0${LOADERS}`) {
        const rows = [...pageFiles(root)].map(
          ([path, { model, view }]) =>
            `${JSON.stringify(path)}: { model: ${model}, view: ${view}, load: () => import(${JSON.stringify(PAGE + path)}) }`,
        );
        return `export const pages = {\n${rows.join(',\n')}\n};\n`;
      }
      if (id.startsWith(`\0${PAGE}`)) {
        const path = id.slice(PAGE.length + 1);
        const file = (ext: string) => join(root, `${path}.${ext}`);
        const lines = [];
        if (existsSync(file('ts')))
          lines.push(`export { default as Model } from ${JSON.stringify(file('ts'))};`);
        if (existsSync(file('vue')))
          lines.push(`export { default as View } from ${JSON.stringify(file('vue'))};`);
        return lines.join('\n');
      }
      return undefined;
    },
  };
}
