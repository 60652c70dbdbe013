import type { Plugin } from 'vite';

// The manifest (and with it the icon the browser fetches to check it) is linked by the app once
// its start is over (app/web/afterStart.ts): installing is never what a first screen waits for.
export function lateManifest(): Plugin {
  return {
    name: 'app-late-manifest',
    apply: 'build',
    enforce: 'post',
    // After every page transform, the service worker plugin's added link included.
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type === 'asset' && typeof page.source === 'string') {
        page.source = page.source.replace(/<link rel="manifest"[^>]*>/g, '');
      }
    },
  };
}
