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

/** Whether a schema admits a number, so a decimal text of it is converted. */
const isNumeric = (schema: Schema): boolean => {
  const k = kinds(schema);
  return k.has('number') || k.has('integer');
};

/** A text converted as the field wants it; anything unconvertible stays text and fails the check. */
const converted = (raw: string, numeric: boolean): string | number =>
  numeric && DECIMAL.test(raw) ? Number(raw) : raw;

export type Decoder = (fields: Record<string, string>, lists: (name: string) => string[]) => object;

/** One declared field, with what its decoding needs worked out once. */
interface Field {
  name: string;
  schema: Schema;
  /** A list field: every value of "name[]" and "name". */
  list: boolean;
  numeric: boolean;
  admitsText: boolean;
  required: boolean;
}

/** The decoder of one schema, made once per route. */
export function decoder(schema: TObject | undefined): Decoder {
  if (!schema) return () => ({});
  const check = Compile(schema);
  const required = new Set<string>((schema.required as string[] | undefined) ?? []);
  const fields: Field[] = Object.entries(schema.properties as Record<string, Schema>).map(([name, prop]) => {
    const list = prop.type === 'array';
    const value = list ? (prop.items ?? {}) : prop;
    return {
      name,
      schema: prop,
      list,
      numeric: isNumeric(value),
      admitsText: kinds(value).has('string'),
      required: required.has(name),
    };
  });
  const fieldChecks = new Map<string, ReturnType<typeof Compile>>();
  const fieldCheck = (field: Field) => {
    let c = fieldChecks.get(field.name);
    if (!c) {
      c = Compile(field.schema);
      fieldChecks.set(field.name, c);
    }
    return c;
  };

  const refusal = ({ name, schema: prop }: Field, missing: boolean): FieldRefused =>
    new FieldRefused(
      missing ? (prop.label ? `请填写${prop.label}` : INCOMPLETE_TEXT) : (prop.invalid ?? GARBLED_TEXT),
      name,
    );

  return (texts, lists) => {
    const out: Record<string, unknown> = Object.create(null);
    for (const field of fields) {
      if (field.list) {
        // "ids[]=1&ids[]=2", or the field once.
        const values = [...lists(`${field.name}[]`), ...lists(field.name)];
        if (values.length > 0) out[field.name] = values.map((v) => converted(v, field.numeric));
        continue;
      }
      const raw = texts[field.name];
      if (raw === undefined) continue;
      // An empty field of a number is a field left out; an empty text is refused by its own schema.
      if (raw === '' && !field.admitsText) continue;
      out[field.name] = converted(raw, field.numeric);
    }
    if (check.Check(out)) return out;
    for (const field of fields) {
      const value = out[field.name];
      if (value === undefined) {
        if (field.required) throw refusal(field, true);
        continue;
      }
      if (!fieldCheck(field).Check(value)) throw refusal(field, value === '');
    }
    throw new FieldRefused(GARBLED_TEXT, '');
  };
}
