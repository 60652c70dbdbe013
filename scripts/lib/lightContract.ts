import type { Plugin } from 'vite';
import * as families from '../../core/contract/families.ts';
import { moduleKey } from './moduleKey';

// The phone's build takes each contract family file as its routes' name, method, token and effect
// alone. The schemas beside them are for the server's validation and serialisation and for the type
// check; the app never refuses a reply by them, so neither they nor the schema library reach the
// phone. A family file's other exports are schemas and types; any other value stops the build,
// since this module would lose it.

const FAMILY_FILE = /^core\/contract\/([a-z]+)\.ts$/;

interface RouteLike {
  name: string;
  method: string;
  token: boolean;
  effect: string;
  schema: object;
}

const isRoute = (v: unknown): v is RouteLike =>
  !!v && typeof v === 'object' && typeof (v as RouteLike).name === 'string' && 'schema' in v;
/** A schema value (every schema the library builds is a JSON Schema object). */
const isSchema = (v: unknown): boolean => !!v && typeof v === 'object' && ('type' in v || 'anyOf' in v);

/** The light module of one family file from its exports: its routes without their schemas. */
export function lightModule(file: string, exports: Record<string, unknown>): string {
  let code = '';
  for (const [exported, value] of Object.entries(exports)) {
    if (isRoute(value)) {
      const { name, method, token, effect } = value;
      code += `export const ${exported} = ${JSON.stringify({ name, method, token, effect })};\n`;
    } else if (!isSchema(value)) {
      throw new Error(
        `${file} exports ${exported}, which is neither a route nor a schema; move it to a module of its own`,
      );
    }
  }
  return code;
}

/** The light module of a family by its name. */
export function lightFamily(family: string): string {
  const exports = (families as Record<string, Record<string, unknown>>)[family];
  const file = `core/contract/${family}.ts`;
  if (!exports) throw new Error(`${file} is not listed in core/contract/families.ts`);
  return lightModule(file, exports);
}

export function lightContract(root: string): Plugin {
  return {
    name: 'tl-light-contract',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const family = FAMILY_FILE.exec(moduleKey(root, id))?.[1];
      if (!family || ['route', 'call', 'schema', 'families'].includes(family)) return undefined;
      return { code: lightFamily(family), moduleSideEffects: false };
    },
  };
}
