/*
 * Compares the reduced contract generated for the phone build with the full one it comes from. The
 * generated text is parsed back into objects and matched, family by family, against the real
 * routes cut down to four plain fields.
 */
import { describe, expect, test } from 'vitest';
import * as families from '../../core/contract/families';
import { defineRoute } from '../../core/contract/route';
import { T } from '../../core/contract/schema';
import { lightFamily, lightModule } from '../../scripts/lib/lightContract';

/** The routes a light module exports, by name. */
function exportsOf(code: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const line of code.trim().split('\n')) {
    // Each line must be one export with a JSON value. Anything else throws, so stray code in the
    // output fails the test instead of being skipped.
    const m = /^export const (\w+) = (.*);$/.exec(line);
    if (!m) throw new Error(`not an export: ${line}`);
    out[m[1]!] = JSON.parse(m[2]!);
  }
  return out;
}

describe("the phone build's contract", () => {
  test('each family keeps every route with its name, method, token and effect, and no schema', () => {
    for (const [family, exports] of Object.entries(families)) {
      // A family exports other values besides routes; the effect field tells the routes apart.
      const routes = Object.entries(exports).filter(([, v]) => typeof v === 'object' && v && 'effect' in v);
      expect(exportsOf(lightFamily(family))).toEqual(
        Object.fromEntries(
          routes.map(([k, r]) => {
            const { name, method, token, effect } = r as {
              name: string;
              method: string;
              token: boolean;
              effect: string;
            };
            return [k, { name, method, token, effect }];
          }),
        ),
      );
    }
  });

  test('a family file exporting any other value stops the build', () => {
    const route = defineRoute('test.get', 'GET', false, { reply: T.Object({}) });
    // Row is a schema and is accepted in both calls, so SEPARATOR alone causes the error, which
    // must name it.
    expect(() => lightModule('core/contract/test.ts', { route, Row: T.Object({}), SEPARATOR: ',' })).toThrow(
      /exports SEPARATOR/,
    );
    expect(lightModule('core/contract/test.ts', { route, Row: T.Object({}) })).toContain('"name":"test.get"');
  });
});
