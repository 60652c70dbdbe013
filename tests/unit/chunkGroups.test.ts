import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import config from '../../vite.config';

// A chunk group whose patterns match no module of the project silently does nothing: its files
// scatter into chunks of their own (each a name in every page's preload list, carried by the
// entry). Patterns are read against the path from the project root, so a group written against
// absolute paths fails here.
const ROOT = resolve(__dirname, '../..');

function projectFiles(): string[] {
  return [
    'app',
    'core',
    'pages',
    'platform',
    'static',
    'node_modules/vant/es/utils',
    'node_modules/@vant/use',
  ]
    .flatMap((dir) => readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true }))
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

interface Group {
  name: string;
  test: (id: string) => boolean;
}

const groups = (config as { build: { rollupOptions: { output: { codeSplitting: { groups: Group[] } } } } })
  .build.rollupOptions.output.codeSplitting.groups;

describe('chunk groups', () => {
  const files = projectFiles();
  test.each(groups.map((g) => [g.name, g] as const))('%s names modules of the project', (_name, group) => {
    const matched = files.filter((file) => group.test(file));
    expect(matched.map((f) => relative(ROOT, f))).not.toEqual([]);
  });
});
