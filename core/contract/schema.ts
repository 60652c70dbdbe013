// The parts route schemas are written with. Every field travels as text; the server converts a
// field whose schema is a number, and refuses one that is missing or not what its schema says with
// a message for the member: "请填写<label>" for a missing field that names its `label`, its own
// `invalid` text for a bad one, else a general one (server/input.ts). The reply's schema is what
// the server serialises, field by field.
import Type, { type TNumberOptions, type TSchema, type TStringOptions } from 'typebox';

export { Type as T };
export type { Static } from 'typebox';

/** What a refusal of the field says: its name for a missing one, a text for a bad one. */
export interface FieldWords {
  /** "姓名": a missing field is refused "请填写姓名". */
  label?: string;
  /** The refusal of a present but bad value. */
  invalid?: string;
}

/** A whole number ≥ 0: an id, a count, a page. */
export const id = (words: FieldWords = {}) => Type.Integer({ minimum: 0, ...words });

/** A whole number within bounds. */
export const int = (bounds: TNumberOptions & FieldWords = {}) => Type.Integer(bounds);

/** A text the member must fill in: absent or empty is refused as missing. */
export const text = (options: TStringOptions & FieldWords = {}) => Type.String({ minLength: 1, ...options });

/** A text that may be absent or empty. */
export const optText = () => Type.Optional(Type.String());

/** A number or its text, as the shop's records hold money, counts and ids. */
export const numText = () => Type.Union([Type.Number(), Type.String()]);

/** 0 or 1 as the shop writes a switch. */
export const flag = () => Type.Union([Type.Literal(0), Type.Literal(1)]);

/** A paged list's fields: odd values are clamped by the server, never refused. */
export const paged = {
  page: Type.Optional(numText()),
  pagesize: Type.Optional(numText()),
};

/** A list of records of one schema. */
export const listOf = <S extends TSchema>(item: S) => Type.Array(item);

/** A reply with no fields beside the envelope. */
export const noFields = () => Type.Object({});
