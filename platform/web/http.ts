import type { HttpFailure, HttpRequest, HttpResponse, HttpService, UploadRequest } from '../types';

function encodeForm(data: Record<string, unknown>): URLSearchParams {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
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
    return { ok: true, status: res.status, body: await readBody(res) };
  } catch (err) {
    return { ok: false, reason: err instanceof Error ? err.message : String(err) };
  } finally {
    clearTimeout(timer);
  }
}

/** How long after the document's start a reply it came with still stands for a fresh read. */
const FIRST_REPLY_LIFE_MS = 30_000;

/**
 * The replies the document came with (the server sends a landing page's first reads inside it),
 * each answering the first read of its address without the token, once, early in the start.
 */
function firstReplyTaker(replies: Record<string, string> = {}) {
  const kept = new Map<string, string>();
  for (const [address, text] of Object.entries(replies)) {
    if (typeof text === 'string') kept.set(new URL(address, location.href).href, text);
  }
  return (url: string, headers: Record<string, string>): unknown => {
    if (kept.size === 0) return undefined;
    if (performance.now() > FIRST_REPLY_LIFE_MS) {
      kept.clear();
      return undefined;
    }
    if ('token' in headers) return undefined;
    const address = new URL(url, location.href).href;
    const text = kept.get(address);
    if (text === undefined) return undefined;
    kept.delete(address);
    return text;
  };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createWebHttp(firstReplies?: Record<string, string>): HttpService {
  const firstReply = firstReplyTaker(firstReplies);
  return {
    request(req: HttpRequest) {
      const form = encodeForm(req.data);
      if (req.method === 'GET') {
        const query = form.toString();
        const url = query ? req.url + (req.url.includes('?') ? '&' : '?') + query : req.url;
        const { 'Content-Type': _ct, ...headers } = req.headers;
        const kept = firstReply(url, headers);
        if (typeof kept === 'string') return Promise.resolve({ ok: true, status: 200, body: parsed(kept) });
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
