import type { Plugin } from 'vite';
import { moduleKey } from './moduleKey.ts';

// What the service worker keeps ahead of need: the page itself, the entry's scripts and styles,
// the messages, the home page and the tab bar's artwork. Pages opened later are kept as they are fetched (see runtimeCaching).
export const shellFiles = new Set<string>(['index.html', 'static/img/tabar/sprite.png']);
export function shellList(root: string): Plugin {
  return {
    name: 'app-shell-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const visit = (fileName: string) => {
        const chunk = bundle[fileName];
        if (chunk?.type !== 'chunk' || shellFiles.has(fileName)) return;
        shellFiles.add(fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) shellFiles.add(css);
        for (const dep of chunk.imports) visit(dep);
      };
      // The shell: the entry, the messages and dialogs it shows (a start without network says so),
      // and the page an installed app opens on.
      const shell = (c: { isEntry: boolean; moduleIds: string[] }) =>
        c.isEntry ||
        c.moduleIds.some((id) =>
          /^platform\/web\/vantUi\.ts$|^app\/web\/layerKeys\.ts$|^virtual:page\/pages\/index\/index$/.test(
            moduleKey(root, id),
          ),
        );
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && shell(chunk)) visit(chunk.fileName);
    },
  };
}
