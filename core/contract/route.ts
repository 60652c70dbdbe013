// One typed description per shop-server route, shared by the app and the reference server: the
// route's name, method and token flag, the fields it takes and the reply it gives. A field renamed
// on one side then fails the type check on the other.
//
// Where a route lives: its family is the first word of its name, and the family has one file of
// that name in the contract and one folder of it on the server. "member.devwithdraw.submit" is
// declared in core/contract/member.ts and served in server/routes/member/ (wallet.ts);
// "sms.register" in contract/sms.ts and routes/sms/index.ts.
// Route names are written only in these files (tests/unit/layers.test.ts holds both rules).
import type { QueryList, QueryValue } from '../routeUrl';
import type { Reply } from '../reply';

export type Fields = Record<string, QueryValue | QueryList>;

/** What a route takes and gives. `query` travels after the route name, `body` as form fields of a POST. */
export interface RouteTypes {
  query?: Fields;
  body?: Fields;
  /** The success fields beside `error` and `message`. */
  reply: object;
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

export interface Route<T extends RouteTypes = RouteTypes> {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  /** The app sends the stored token in the "token" header, and the server refuses a call without a member. */
  readonly token: boolean;
  readonly effect: RouteEffect;
  /** Types only; never set. */
  readonly types?: T;
}

/** A route that changes nothing leaves `effect` out; every other names it. */
export function defineRoute<T extends RouteTypes>(
  name: string,
  method: 'GET' | 'POST',
  token: boolean,
  effect: RouteEffect = 'read',
): Route<T> {
  return { name, method, token, effect };
}

export type QueryOf<R extends Route> = NonNullable<R['types']>['query'];
export type BodyOf<R extends Route> = NonNullable<R['types']>['body'];
/** The success fields a server handler of the route returns (a `message` may go with them). */
export type ReplyOf<R extends Route> = NonNullable<R['types']>['reply'];

/**
 * The reply as the app receives it: the envelope, with every declared field possibly missing, since
 * a server of another build may leave any out. Pages read nested values through their guards.
 */
export type Received<R extends Route> = Reply & Partial<ReplyOf<R>>;

/** The fields of one call: `query` and `body` as the route declares them. */
export type CallInput<R extends Route> = (undefined extends QueryOf<R>
  ? { query?: QueryOf<R> }
  : { query: QueryOf<R> }) &
  (undefined extends BodyOf<R> ? { body?: BodyOf<R> } : { body: BodyOf<R> });
