import { isOk, route as routePath } from '../api';
import type { AppContext } from '../context';
import type { RequestClient } from '../request';
import type { CallInput, Received, Route } from './route';

/** One call of a typed route through the request client: the reply, or undefined when none arrived. */
export function callRoute<R extends Route>(
  request: RequestClient,
  r: R,
  input: CallInput<R> = {} as CallInput<R>,
): Promise<Received<R> | undefined> {
  const { query, body } = input as { query?: Record<string, never>; body?: Record<string, unknown> };
  return request.httpRequest<Received<R>>(
    routePath(r.name, query ?? {}),
    r.method,
    body ?? {},
    r.token ? 'isToken' : undefined,
  );
}

export interface AskOptions<R extends Route> {
  /** The page's own text for a refusal, shown instead of the reply's `message`. */
  refusal?: string;
  /** What counts as success; `error` 0 unless the route answers otherwise. */
  ok?: (reply: Received<R>) => boolean;
}

/**
 * Makes the call and shows a refusal: the reply's `message` (or the page's own text) in a toast
 * without icon. Yields the reply on success and nothing otherwise; a call without a response has
 * had its one network toast already.
 */
export async function ask<R extends Route>(
  ctx: Pick<AppContext, 'request' | 'ui'>,
  r: R,
  input?: CallInput<R>,
  options: AskOptions<R> = {},
): Promise<Received<R> | undefined> {
  const reply = await callRoute(ctx.request, r, input);
  if (!reply) return undefined;
  if (options.ok ? options.ok(reply) : isOk(reply)) return reply;
  showRefusal(ctx, reply, options.refusal);
  return undefined;
}

/** The refusal toast alone, for replies that did not come through `ask` (an upload). */
export function showRefusal(ctx: Pick<AppContext, 'ui'>, reply: { message?: unknown }, text?: string): void {
  const message = text ?? (typeof reply.message === 'string' ? reply.message : '');
  ctx.ui.toast({ title: message, icon: 'none' });
}
