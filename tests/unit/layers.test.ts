import { readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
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
    ['app', ['server', 'tests']],
    ['server', ['admin', 'app', 'pages', 'platform', 'tests']],
    // The back office talks to the server over HTTP only, and shares nothing with the phone app.
    ['admin', ['app', 'core', 'pages', 'platform', 'server', 'tests']],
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

  // A route's family is the first word of its name, with one place of that name on each side: the
  // app's contract in core/contract/<family>.ts, the reference server's handlers in the folder
  // server/routes/<family>/ (one file per concern, the family's table in its index.ts). From a
  // route name a reader opens both without searching.
  test('route families pair one to one, each route in the files of its first word', async () => {
    const contractFamilies = sources('core/contract')
      .filter((file) => dirname(file) === 'core/contract')
      .map((file) => basename(file, '.ts'))
      .filter((name) => !['route', 'call', 'schema', 'families'].includes(name))
      .sort();
    const entries = readdirSync(join(ROOT, 'server/routes'), { withFileTypes: true });
    const folders = entries.filter((e) => e.isDirectory()).map((e) => e.name);
    expect(folders.sort()).toEqual(contractFamilies);
    expect(entries.filter((e) => e.isFile()).map((e) => e.name)).toEqual(['index.ts']);
    for (const family of folders)
      expect(sources(`server/routes/${family}`)).toContain(`server/routes/${family}/index.ts`);

    const misplaced: string[] = [];
    for (const family of contractFamilies) {
      const declared = Object.values(await import(`../../core/contract/${family}.ts`)).filter(isRoute);
      expect(declared.length, family).toBeGreaterThan(0);
      for (const r of declared)
        if (!inFamily(r.name, family)) misplaced.push(`contract/${family}: ${r.name}`);
      const tables = Object.values(await import(`../../server/routes/${family}/index.ts`)).filter(
        isRouteTable,
      );
      const served = tables.flatMap((t) => Object.keys(t));
      expect(served.length, family).toBeGreaterThan(0);
      for (const name of served) if (!inFamily(name, family)) misplaced.push(`routes/${family}: ${name}`);
    }
    expect(misplaced).toEqual([]);
  });

  // Payment rows are written and read by server/payments.ts alone (schema changes aside), so one
  // module decides when a string is issued, paid or void.
  test('only the payments module touches the payments table', () => {
    const sql = /\b(?:FROM|INTO|UPDATE|JOIN)\s+payments\b/i;
    const wrong = sources('server').filter(
      (file) =>
        file !== 'server/payments.ts' &&
        !file.startsWith('server/db/migrations/') &&
        sql.test(stripComments(readFileSync(join(ROOT, file), 'utf8'))),
    );
    expect(wrong).toEqual([]);
  });

  // The demo data is written once at the start; what the shop reads as fixed (its own store, say)
  // is its own data, so a production start without the demo world serves it all the same.
  test('the server reads no record from the seed: only the start runs it', () => {
    const fromSeed = /from\s+['"]\.[^'"]*\/db\/seed\b/;
    const wrong = sources('server').filter(
      (file) =>
        file !== 'server/app.ts' &&
        !file.startsWith('server/db/') &&
        fromSeed.test(readFileSync(join(ROOT, file), 'utf8')),
    );
    expect(wrong).toEqual([]);
    expect(fromSeed.test("import { OWN_STORE } from '../../db/seed/merchants';")).toBe(true);
  });

  // A route name written outside those files would bypass the typed entry: a renamed route would
  // still type-check there and fail only when called. Comments may name routes.
  test('route names are written only in the contract and the server route files', async () => {
    const routeNames = new Set<string>();
    for (const file of sources('core/contract')) {
      for (const value of Object.values(await import(`../../${file}`)))
        if (isRoute(value)) routeNames.add(value.name);
    }
    const quoted = /['"`]([a-z]+\.[A-Za-z_][\w.]*)(?=['"`&$])/g;
    const written = (text: string) =>
      [...stripComments(text).matchAll(quoted)].map((m) => m[1]!).filter((name) => routeNames.has(name));
    const wrong = ['app', 'core', 'pages', 'platform', 'server']
      .flatMap(sources)
      .filter((file) => !file.startsWith('core/contract/') && !file.startsWith('server/routes/'))
      .flatMap((file) => written(readFileSync(join(ROOT, file), 'utf8')).map((name) => `${file}: ${name}`));
    expect(wrong).toEqual([]);
    expect(written(`// "member.info"\nx('member.devwithdraw.submit', \`goods.get_list&cate=\`)`)).toEqual([
      'member.devwithdraw.submit',
      'goods.get_list',
    ]);
  });
});

function isRoute(value: unknown): value is { name: string } {
  return !!value && typeof value === 'object' && 'name' in value && 'method' in value && 'effect' in value;
}

function isRouteTable(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const entries = Object.values(value);
  return entries.length > 0 && entries.every((d) => !!d && typeof d === 'object' && 'handler' in d);
}

/** The code without its comments (a rough cut that is enough for finding quoted names). */
function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

function inFamily(name: string, family: string): boolean {
  return name === family || name.startsWith(`${family}.`);
}
