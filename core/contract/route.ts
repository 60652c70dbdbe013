// One description per shop-server route, shared by the app and the reference server: the route's
// name, method and token flag, and the schema of the fields it takes and the reply it gives. The
// server validates the fields and serialises the reply from the schema; the app's reads and the
// tests' calls are typed by it, so a field renamed in a schema fails the type check at every page,
// handler and test that reads it.
//
// Where a route lives: its family is the first word of its name, and the family has one file of
// that name in the contract and one folder of it on the server. "member.devwithdraw.submit" is
// declared in core/contract/member.ts and served in server/routes/member/ (wallet.ts);
// "sms.register" in contract/sms.ts and routes/sms/index.ts.
// Route names are written only in these files (tests/unit/layers.test.ts holds both rules).
//
// The phone's build takes a family file as its routes' name, method, token and effect alone
// (scripts/lib/lightContract.ts): the schemas are for the server and the type check, and a page
// never refuses a reply by them. So a family file exports routes, schemas and types, nothing else.
import type { Static, TObject } from 'typebox';
import type { QueryList, QueryValue } from '../routeUrl';
import type { Reply } from '../reply';

export type Fields = Record<string, QueryValue | QueryList>;

/** A route's schema: `query` travels after the route name, `body` as form fields of a POST. */
export interface RouteSchema {
  query?: TObject;
  body?: TObject;
  /** The success fields beside `error` and `message`. */
  reply: TObject;
}

/**
 * What a send does to the server's state.
 * - `read`: nothing; never held back.
 * - `change`: moves money, files a request, writes a record. One tap sends it once: a second send
 *   from the same page is dropped from the first send until its answer has been handled on screen
 *   (the popup it closes gone, the form it empties redrawn, the page it leaves left; see `sendOnce`
 *   in call.ts).
 * - `change-each`: changes state, but every send carries its own value (a quantity set outright,
 *   a newly chosen picture), so a later send is never a repeat and is never dropped.
 */
export type RouteEffect = 'read' | 'change' | 'change-each';

export interface Route<S extends RouteSchema = RouteSchema> {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  /** The app sends the stored token in the "token" header, and the server refuses a call without a member. */
  readonly token: boolean;
  readonly effect: RouteEffect;
  /** Present on the server and in tests; the phone's build leaves it out, so app code never reads it. */
  readonly schema: S;
}

/** What a generic driver's route takes and gives, as it builds the fields itself. */
export interface UntypedTypes {
  query?: Fields;
  body?: Fields;
  reply: object;
}

/**
 * A route seen without its schema's types: what a generic driver (the paged list, the payment
 * preparers) sends, building the fields from its settings rather than from one route's schema.
 */
export type UntypedRoute<T extends UntypedTypes = UntypedTypes> = Route & { readonly untyped: T };

/** A route that changes nothing leaves `effect` out; every other names it. */
export function defineRoute<S extends RouteSchema>(
  name: string,
  method: 'GET' | 'POST',
  token: boolean,
  schema: S,
  effect: RouteEffect = 'read',
): Route<S> {
  return { name, method, token, effect, schema };
}

type StaticOf<T> = T extends TObject ? Static<T> : undefined;

/** The query fields as the server's handler receives them, validated and converted. */
export type QueryOf<R extends Route> = R extends { untyped: infer T extends UntypedTypes }
  ? T['query']
  : StaticOf<R['schema']['query']>;
/** The form fields as the server's handler receives them, validated and converted. */
export type BodyOf<R extends Route> = R extends { untyped: infer T extends UntypedTypes }
  ? T['body']
  : StaticOf<R['schema']['body']>;
/** The success fields a server handler of the route returns (a `message` may go with them). */
export type ReplyOf<R extends Route> = R extends { untyped: infer T extends UntypedTypes }
  ? T['reply']
  : Static<R['schema']['reply']>;

/**
 * A value as it may be sent: numbers may go as their text (an id read from a page's address),
 * since every field travels as text and the server converts it.
 */
type Wire<V> = V extends number ? number | string : V extends readonly (infer E)[] ? readonly Wire<E>[] : V;
export type Sent<T> = { [K in keyof T]: Wire<T[K]> };

/** The envelope every reply carries. */
export interface Envelope {
  error: number;
  message?: string;
}

/**
 * The reply as the app receives it: the envelope, with every declared field possibly missing, since
 * a server of another build may leave any out. Only declared fields can be read, so a field renamed
 * in the schema fails the type check at its reader; nested values are read through the guards.
 */
export type Received<R extends Route> = R extends { untyped: UntypedTypes }
  ? Reply & Partial<ReplyOf<R>>
  : Envelope & Partial<ReplyOf<R>>;

type InputPart<Key extends string, T> = [T] extends [undefined]
  ? { [K in Key]?: undefined }
  : Partial<T> extends T
    ? { [K in Key]?: Sent<T> }
    : { [K in Key]: Sent<T> };

/** The fields of one call: `query` and `body` as the route declares them. */
export type CallInput<R extends Route> = R extends { untyped: UntypedTypes }
  ? (undefined extends QueryOf<R> ? { query?: QueryOf<R> } : { query: QueryOf<R> }) &
      (undefined extends BodyOf<R> ? { body?: BodyOf<R> } : { body: BodyOf<R> })
  : InputPart<'query', QueryOf<R>> & InputPart<'body', BodyOf<R>>;
