// A route's reply goes out serialised from its schema: the envelope and the declared fields, each
// written as its schema says, and nothing a handler happened to carry beside them (a row's other
// columns). Outside production each reply is also checked against the schema before it goes, so a
// handler that leaves out, renames or mistypes a field fails its tests and the journeys at once.
import fastJson from 'fast-json-stringify';
import type { TObject } from 'typebox';
import { Compile } from 'typebox/compile';

export type ReplyWriter = (envelope: Record<string, unknown>) => string;

/** The reply schema with the envelope's two fields. */
function envelopeSchema(reply: TObject): TObject {
  return {
    ...reply,
    properties: { error: { type: 'integer' }, message: { type: 'string' }, ...reply.properties },
  } as TObject;
}

/** The JSON type of a union member that is a bare type or a literal; undefined for anything else. */
function simpleType(member: Record<string, unknown>): string | undefined {
  const keys = Object.keys(member).filter((k) => k !== 'type' && k !== 'const');
  if (keys.length > 0) return undefined;
  if ('const' in member) {
    const c = member.const;
    return typeof c === 'number' ? (Number.isInteger(c) ? 'integer' : 'number') : typeof c;
  }
  return typeof member.type === 'string' ? member.type : undefined;
}

/**
 * The schema as the serialiser takes it: no `required` lists, so it never throws on a missing field
 * in production (the check finds those outside it), and a union of plain types or literals (a
 * number or its text, a status) as one multi-type field, which it writes without trying each member.
 */
function forWriting(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(forWriting);
  if (!schema || typeof schema !== 'object') return schema;
  const s = schema as Record<string, unknown>;
  if (Array.isArray(s.anyOf)) {
    const types = (s.anyOf as Record<string, unknown>[]).map(simpleType);
    if (types.every((t) => t !== undefined)) {
      const unique = [...new Set(types)];
      return { type: unique.length === 1 ? unique[0] : unique };
    }
  }
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(s)) if (key !== 'required') out[key] = forWriting(value);
  return out;
}

/** The serialiser of one route's replies, made once. */
export function replyWriter(reply: TObject): ReplyWriter {
  return fastJson(forWriting(envelopeSchema(reply)) as Parameters<typeof fastJson>[0]) as ReplyWriter;
}

/** Where two JSON values first differ, as a path; undefined when they are equal. */
function firstDifference(a: unknown, b: unknown, path: string): string | undefined {
  if (a === b) return undefined;
  if (a && b && typeof a === 'object' && typeof b === 'object' && Array.isArray(a) === Array.isArray(b)) {
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    for (const key of new Set([...Object.keys(ra), ...Object.keys(rb)])) {
      const d = firstDifference(ra[key], rb[key], `${path}/${key}`);
      if (d !== undefined) return d;
    }
    return undefined;
  }
  return path || '/';
}

export type ReplyCheck = (envelope: Record<string, unknown>, text: string) => string | undefined;

/**
 * The check of one route's replies: what is wrong with a reply, or undefined. A reply is wrong when
 * it breaks the schema, or when its serialised text says other than the handler's values (a field
 * the schema does not declare, dropped; a value converted to fit).
 */
export function replyCheck(reply: TObject): ReplyCheck {
  const check = Compile(envelopeSchema(reply));
  return (envelope, text) => {
    const plain = JSON.parse(JSON.stringify(envelope)) as unknown;
    if (!check.Check(plain)) {
      const [first] = check.Errors(plain);
      const missing = (first?.params as { requiredProperties?: string[] } | undefined)?.requiredProperties;
      if (missing?.length) return `${first?.instancePath}/${missing[0]} is missing`;
      return `${first?.instancePath || '/'} ${first?.message ?? 'does not match'}`;
    }
    const where = firstDifference(plain, JSON.parse(text), '');
    return where === undefined ? undefined : `${where} is not as the schema writes it`;
  };
}
