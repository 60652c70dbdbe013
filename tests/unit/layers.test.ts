import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

// Layers point one way: pages → core → platform types; app/ wires them together. A module that
// reaches upwards makes an import circle at the next change.
const ROOT = resolve(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name))
    .map((e) => relative(ROOT, join(e.parentPath, e.name)));
}

/** The top folder of every relative module a file imports (static, dynamic or side-effect). */
function importedFolders(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const specifiers = [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"](\.[^'"]+)['"]/g)].map(
    (m) => m[1]!,
  );
  return specifiers.map((s) => relative(ROOT, resolve(ROOT, dirname(file), s)).split('/')[0]!);
}

describe('layers', () => {
  test.each<[string, string[]]>([
    ['core', ['app', 'pages', 'server', 'tests']],
    ['platform', ['app', 'core', 'pages', 'server', 'tests']],
    ['pages', ['app', 'server', 'tests']],
    ['server', ['app', 'pages', 'platform', 'tests']],
  ])('%s/ imports nothing from %j', (layer, forbidden) => {
    const wrong = sources(layer).flatMap((file) =>
      importedFolders(file)
        .filter((folder) => forbidden.includes(folder))
        .map((folder) => `${file} → ${folder}/`),
    );
    expect(wrong).toEqual([]);
  });

  // A kit component is drawn with what only its own module brings: the kit's base (its colour and
  // size variables, its slides) and each stylesheet it needs. Importing the kit anywhere else would
  // let a component arrive without them.
  test('kit components come only through platform/web/vant/, each module with the base first', () => {
    const kitImport = /^\s*(?:import|export)\s+(?!type\b)[^'"]*['"](vant\/es\/[^'"]+)['"]/gm;
    const outside = ['app', 'core', 'pages', 'platform']
      .flatMap(sources)
      .filter((file) => !file.startsWith('platform/web/vant/'))
      .filter((file) => [...readFileSync(join(ROOT, file), 'utf8').matchAll(kitImport)].length > 0);
    expect(outside).toEqual([]);
    // A module whose component contains another starts from that one's module, which brings the base.
    const kit = sources('platform/web/vant');
    expect(kit.length).toBeGreaterThan(0);
    const firstImport = /^import\s+['"]([^'"]+)['"]/m;
    const baseLast = kit.filter((file) => {
      const first = readFileSync(join(ROOT, file), 'utf8').match(firstImport)?.[1];
      return first !== 'vant/es/style/base.css' && !first?.match(/^\.\/\w+$/);
    });
    expect(baseLast).toEqual([]);
  });

  test('the scan sees imports', () => {
    expect(importedFolders('app/web/main.ts')).toEqual(expect.arrayContaining(['core', 'platform']));
  });

  // A page that called the request client itself, or the bare send, would step past the rule that
  // a route changing state goes once per tap.
  test('pages send only through the guarded helpers', () => {
    const wrong = sources('pages').filter((file) =>
      /\bctx\.request\b|\bsendRoute\b/.test(readFileSync(join(ROOT, file), 'utf8')),
    );
    expect(wrong).toEqual([]);
  });
});
