import { isOk, route as routePath } from '../api';
import type { AppContext } from '../context';
import type { RequestClient } from '../request';
import type { PickedFile } from '../../platform/types';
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

/** A multipart upload of one file to a typed route: the reply, or undefined when none arrived. */
export function uploadTo<R extends Route>(
  request: RequestClient,
  r: R,
  file: PickedFile,
): Promise<Received<R> | undefined> {
  return request.upload<Received<R>>(routePath(r.name), file);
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
 * had its one network toast already.
 */
export async function ask<R extends Route>(
  ctx: Pick<AppContext, 'request' | 'ui'>,
  r: R,
  input?: CallInput<R>,
  options: AskOptions<R> = {},
): Promise<Received<R> | undefined> {
  if (options.loading !== undefined) ctx.ui.showLoading(options.loading);
  const reply = await callRoute(ctx.request, r, input);
  // The indicator goes before the refusal is read; hiding it never closes a toast either way.
  if (options.loading !== undefined) ctx.ui.hideLoading();
  if (!reply) return undefined;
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
