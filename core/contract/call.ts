import { toRaw } from 'vue';
import { isOk } from '../reply';
import { routeUrl } from '../routeUrl';
import type { AppContext } from '../context';
import type { PickedFile } from '../../platform/types';
import type { CallInput, Received, Route } from './route';

/**
 * Who sends: a page's own context. The stack gives every page its own, so what is on its way is
 * kept per page; the request client behind it is the app's one. Its `ui` says when the screen has
 * taken in an answer.
 */
export type Sender = Pick<AppContext, 'request'> & { ui?: Partial<Pick<AppContext['ui'], 'settled'>> };

/** The `change` routes each sender has on its way, by method and name. */
const onTheirWay = new WeakMap<object, Set<string>>();

/**
 * Sends a `change` route once: from the first send until its answer has been handled on screen, a
 * second one (the second tap of a double tap) is dropped and yields undefined, with nothing shown.
 * Handled on screen: the page's follow-ups have been drawn and what they close (a popup, a sheet)
 * is gone, or the page itself is; so a form whose success closes it, empties it or leaves the page
 * is one send until it is gone, however fast the server answers. Reads and `change-each` routes
 * always go.
 */
export function sendOnce<T>(from: Sender, r: Route, send: () => Promise<T>): Promise<T | undefined> {
  if (r.effect !== 'change') return send();
  const sender = toRaw(from);
  let busy = onTheirWay.get(sender);
  if (!busy) {
    busy = new Set();
    onTheirWay.set(sender, busy);
  }
  const key = `${r.method} ${r.name}`;
  if (busy.has(key)) return Promise.resolve(undefined);
  busy.add(key);
  const done = () => void busy.delete(key);
  try {
    return send().then(
      (value) => {
        // Held on while the page handles the answer (its await resumes after this), then released.
        void Promise.resolve(sender.ui?.settled?.()).then(done, done);
        return value;
      },
      (err: unknown) => {
        done();
        throw err;
      },
    );
  } catch (err) {
    done();
    return Promise.reject(err);
  }
}

/**
 * The bare send, held back by nothing: only for a helper that wraps more than the call itself
 * (a loading indicator) in its own `sendOnce`.
 */
export function sendRoute<R extends Route>(
  from: Sender,
  r: R,
  input: CallInput<R> = {} as CallInput<R>,
): Promise<Received<R> | undefined> {
  const { query, body } = input as { query?: Record<string, never>; body?: Record<string, unknown> };
  return from.request.httpRequest<Received<R>>(
    routeUrl(r.name, query ?? {}),
    r.method,
    body ?? {},
    r.token ? 'isToken' : undefined,
  );
}

/** One call of a typed route through the request client: the reply, or undefined when none arrived. */
export function callRoute<R extends Route>(
  from: Sender,
  r: R,
  input?: CallInput<R>,
): Promise<Received<R> | undefined> {
  return sendOnce(from, r, () => sendRoute(from, r, input));
}

/** A multipart upload of one file to a typed route: the reply, or undefined when none arrived. */
export function uploadTo<R extends Route>(
  from: Sender,
  r: R,
  file: PickedFile,
): Promise<Received<R> | undefined> {
  return sendOnce(from, r, () => from.request.upload<Received<R>>(routeUrl(r.name), file));
}

export interface AskOptions<R extends Route> {
  /** The page's own text for a refusal, shown instead of the reply's `message`. */
  refusal?: string;
  /** Where the refusal toast stands, for forms whose toasts sit at the bottom. */
  position?: 'bottom';
  /** A touch-blocking loading text shown while the call runs; it is gone before a refusal shows. */
  loading?: string;
  /** What counts as success; `error` 0 unless the route answers otherwise. */
  ok?: (reply: Received<R>) => boolean;
}

/**
 * Makes the call and shows a refusal: the reply's `message` (or the page's own text) in a toast
 * without icon. Yields the reply on success and nothing otherwise; a call without a response has
 * had its one network toast already, and a second send dropped by `sendOnce` shows nothing.
 */
export function ask<R extends Route>(
  ctx: Pick<AppContext, 'request' | 'ui'>,
  r: R,
  input?: CallInput<R>,
  options: AskOptions<R> = {},
): Promise<Received<R> | undefined> {
  // The whole ask is the one send, so a dropped second one shows no loading indicator either.
  return sendOnce(ctx, r, async () => {
    if (options.loading !== undefined) ctx.ui.showLoading(options.loading);
    const reply = await sendRoute(ctx, r, input);
    // The indicator goes before the refusal is read; hiding it never closes a toast either way.
    if (options.loading !== undefined) ctx.ui.hideLoading();
    return reply && settle(ctx, reply, options);
  });
}

function settle<R extends Route>(
  ctx: Pick<AppContext, 'ui'>,
  reply: Received<R>,
  options: AskOptions<R>,
): Received<R> | undefined {
  if (options.ok ? options.ok(reply) : isOk(reply)) return reply;
  showRefusal(ctx, reply, options.refusal, options.position);
  return undefined;
}

/** The refusal toast alone, for replies that did not come through `ask` (an upload). */
export function showRefusal(
  ctx: Pick<AppContext, 'ui'>,
  reply: { message?: unknown },
  text?: string,
  position?: 'bottom',
): void {
  const message = text ?? (typeof reply.message === 'string' ? reply.message : '');
  ctx.ui.toast(position ? { title: message, icon: 'none', position } : { title: message, icon: 'none' });
}
