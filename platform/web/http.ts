import type { HttpFailure, HttpRequest, HttpResponse, HttpService, UploadRequest } from '../types';

function encodeForm(data: Record<string, unknown>): URLSearchParams {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    // Undefined fields are left out, whereas null is sent as an empty field. Lists and records
    // travel as JSON text: { a: undefined, b: null, c: [1, 2] } gives b empty and c as "[1,2]",
    // percent-encoded.
    if (value === undefined) continue;
    if (value !== null && typeof value === 'object') form.append(key, JSON.stringify(value));
    else form.append(key, value === null ? '' : String(value));
  }
  return form;
}

async function readBody(res: Response): Promise<unknown> {
  return parsed(await res.text());
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse | HttpFailure> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    // An HTTP error status still counts as ok: true, so callers must look at status. Awaiting the
    // body inside the try keeps its reading under the same time-out and catch.
    return { ok: true, status: res.status, body: await readBody(res) };
  } catch (err) {
    return { ok: false, reason: err instanceof Error ? err.message : String(err) };
  } finally {
    clearTimeout(timer);
  }
}

/** How long after the document's start a reply it came with still stands for a fresh read. */
const FIRST_REPLY_LIFE_MS = 30_000;

/** A read the start script sent with the token before the app had come: the token and the reply's text. */
export interface EarlyRead {
  token: string;
  reply: Promise<string | undefined>;
}

/**
 * The replies the start came with: those the document carried (the server sends a landing page's
 * first reads inside it), each answering the first read of its address without the token, and the
 * reads the start script sent with the token, each answering the first read of its address with
 * that same token. Each is taken once, early in the start; anything else goes to the network.
 */
function firstReplyTaker(replies: Record<string, string> = {}, early: Record<string, EarlyRead> = {}) {
  const kept = new Map<string, string | EarlyRead>();
  for (const [address, reply] of [...Object.entries(replies), ...Object.entries(early)]) {
    if (
      typeof reply === 'string' ||
      (reply && typeof reply.token === 'string' && reply.reply instanceof Promise)
    ) {
      kept.set(new URL(address, location.href).href, reply);
    }
  }
  return (url: string, headers: Record<string, string>): string | Promise<string | undefined> | undefined => {
    if (kept.size === 0) return undefined;
    if (performance.now() > FIRST_REPLY_LIFE_MS) {
      kept.clear();
      return undefined;
    }
    const address = new URL(url, location.href).href;
    const reply = kept.get(address);
    if (reply === undefined) return undefined;
    const token = 'token' in headers ? headers.token : undefined;
    if (typeof reply === 'string' ? token !== undefined : token !== reply.token) return undefined;
    kept.delete(address);
    return typeof reply === 'string' ? reply : reply.reply;
  };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createWebHttp(
  firstReplies?: Record<string, string>,
  earlyReads?: Record<string, EarlyRead>,
): HttpService {
  const firstReply = firstReplyTaker(firstReplies, earlyReads);
  return {
    request(req: HttpRequest) {
      const form = encodeForm(req.data);
      if (req.method === 'GET') {
        const query = form.toString();
        const url = query ? req.url + (req.url.includes('?') ? '&' : '?') + query : req.url;
        const { 'Content-Type': _ct, ...headers } = req.headers;
        const kept = firstReply(url, headers);
        if (typeof kept === 'string') return Promise.resolve({ ok: true, status: 200, body: parsed(kept) });
        if (kept) {
          // An early read that fails or never answers in time leaves the read to the network.
          const late = new Promise<undefined>((resolve) => setTimeout(resolve, req.timeout));
          return Promise.race([kept, late]).then((text) =>
            typeof text === 'string'
              ? { ok: true as const, status: 200, body: parsed(text) }
              : send(url, { method: 'GET', headers }, req.timeout),
          );
        }
        return send(url, { method: 'GET', headers }, req.timeout);
      }
      return send(req.url, { method: 'POST', headers: req.headers, body: form.toString() }, req.timeout);
    },
    upload(req: UploadRequest) {
      const body = new FormData();
      for (const [key, value] of Object.entries(req.formData ?? {})) body.append(key, value);
      const blob = req.file.raw instanceof Blob ? req.file.raw : new Blob([]);
      body.append(req.name, blob, req.file.name ?? 'image.png');
      return send(req.url, { method: 'POST', headers: req.headers ?? {}, body }, req.timeout);
    },
  };
}
