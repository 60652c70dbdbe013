/*
 * Carries requests and uploads over the browser's fetch and reports the outcome as a value instead
 * of throwing. Plain requests have their data form-encoded, into the URL for GET and into the body
 * for POST, while uploads go as multipart. Both end in send, which applies the time-out and turns
 * errors into a failure result.
 */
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
  // Read as text first, because a body can be consumed only once and the fallback needs the raw
  // text.
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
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

export function createWebHttp(): HttpService {
  return {
    request(req: HttpRequest) {
      const form = encodeForm(req.data);
      if (req.method === 'GET') {
        const query = form.toString();
        // Extends a query already in the URL: "/list?a=1" with b=2 becomes "/list?a=1&b=2".
        const url = query ? req.url + (req.url.includes('?') ? '&' : '?') + query : req.url;
        // A GET has no body to describe, so the content type is dropped.
        const { 'Content-Type': _ct, ...headers } = req.headers;
        return send(url, { method: 'GET', headers }, req.timeout);
      }
      return send(req.url, { method: 'POST', headers: req.headers, body: form.toString() }, req.timeout);
    },
    upload(req: UploadRequest) {
      const body = new FormData();
      for (const [key, value] of Object.entries(req.formData ?? {})) body.append(key, value);
      const blob = req.file.raw instanceof Blob ? req.file.raw : new Blob([]);
      body.append(req.name, blob, req.file.name ?? 'image.png');
      // The browser must write the multipart content type itself, since it holds the boundary; a
      // Content-Type in these headers would replace it.
      return send(req.url, { method: 'POST', headers: req.headers ?? {}, body }, req.timeout);
    },
  };
}
