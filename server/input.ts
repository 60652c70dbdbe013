// A route's fields, from the texts that came to the typed values its handler reads: each field its
// schema declares is converted (a number's text to the number), checked, and refused with the
// member-readable message its schema gives. Fields the schema does not declare never reach the
// handler.
import type { TObject, TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { FieldWords } from '../core/contract/schema';
import { ShopError } from './errors';

/**
 * What a member reads when a call lacks or garbles a field the app always sends: the reply is
 * for people, so it names no field; the field goes to the log instead.
 */
export const INCOMPLETE_TEXT = '请求信息不完整，请返回重试';
export const GARBLED_TEXT = '请求信息有误，请返回重试';

/** A refused field: the member's message, and the field's name for the log. */
export class FieldRefused extends ShopError {
  readonly field: string;
  constructor(message: string, field: string) {
    super(message, 2);
    this.field = field;
  }
}

type Schema = TSchema & FieldWords & { type?: string | string[]; anyOf?: Schema[]; items?: Schema };

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The JSON types a schema admits. */
function kinds(schema: Schema): Set<string> {
  const out = new Set<string>();
  if (Array.isArray(schema.anyOf)) for (const s of schema.anyOf) for (const k of kinds(s)) out.add(k);
  if (typeof schema.type === 'string') out.add(schema.type);
  if (Array.isArray(schema.type)) for (const k of schema.type) out.add(k);
  if ('const' in schema) out.add(typeof schema.const === 'number' ? 'number' : typeof schema.const);
  return out;
}

/** A text converted as the field's schema wants it; anything unconvertible stays text and fails the check. */
function converted(raw: string, schema: Schema): string | number {
  const k = kinds(schema);
  return (k.has('number') || k.has('integer')) && DECIMAL.test(raw) ? Number(raw) : raw;
}

export type Decoder = (fields: Record<string, string>, lists: (name: string) => string[]) => object;

/** The decoder of one schema, made once per route. */
export function decoder(schema: TObject | undefined): Decoder {
  if (!schema) return () => ({});
  const check = Compile(schema);
  const props = Object.entries(schema.properties as Record<string, Schema>);
  const required = new Set<string>((schema.required as string[] | undefined) ?? []);
  const fieldChecks = new Map<string, ReturnType<typeof Compile>>();
  const fieldCheck = (name: string, prop: Schema) => {
    let c = fieldChecks.get(name);
    if (!c) {
      c = Compile(prop);
      fieldChecks.set(name, c);
    }
    return c;
  };

  const refusal = (name: string, prop: Schema, missing: boolean): FieldRefused =>
    new FieldRefused(
      missing ? (prop.label ? `请填写${prop.label}` : INCOMPLETE_TEXT) : (prop.invalid ?? GARBLED_TEXT),
      name,
    );

  return (fields, lists) => {
    const out: Record<string, unknown> = Object.create(null);
    for (const [name, prop] of props) {
      if (prop.type === 'array') {
        // "ids[]=1&ids[]=2", or the field once.
        const values = [...lists(`${name}[]`), ...lists(name)];
        if (values.length > 0) out[name] = values.map((v) => converted(v, prop.items ?? {}));
        continue;
      }
      const raw = fields[name];
      if (raw === undefined) continue;
      const admitsText = kinds(prop).has('string');
      // An empty field of a number is a field left out; an empty text is refused by its own schema.
      if (raw === '' && !admitsText) continue;
      out[name] = converted(raw, prop);
    }
    if (check.Check(out)) return out;
    for (const [name, prop] of props) {
      const value = out[name];
      if (value === undefined) {
        if (required.has(name)) throw refusal(name, prop, true);
        continue;
      }
      if (!fieldCheck(name, prop).Check(value)) throw refusal(name, prop, value === '');
    }
    throw new FieldRefused(GARBLED_TEXT, '');
  };
}
