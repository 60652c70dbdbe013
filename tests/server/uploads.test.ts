/*
 * Exercises image upload and the serving of stored files by injecting requests into an in-process
 * server. Each test first puts a new server in the shared `server` variable, which `upload` reads,
 * and the hook after each test closes it. `multipart` builds the request body by hand, `upload`
 * posts it and returns the parsed reply, and the storing and refusing tests mostly compare that
 * reply with what the upload directory then holds.
 */
import { readdirSync } from 'node:fs';
import sharp from 'sharp';
import { afterEach, describe, expect, test } from 'vitest';
import { UPLOAD_LIMIT } from '../../server/config';
import * as contract from '../support/contract';
import { API, testServer } from '../support/server';

let server: ReturnType<typeof testServer>;
// The `?.` covers a first test that fails inside `testServer()`, when nothing has been assigned
// yet.
afterEach(() => server?.app.close());

/**
 * One pixel by one pixel; the first test asserts that size after the round trip, so another
 * picture here means new numbers there.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Puts the `beside` fields ahead of the file part. The content is joined as bytes, never as a
 * string, because text encoding would corrupt binary data.
 */
function multipart(
  content: Buffer,
  filename: string,
  field = 'file',
  type = 'image/png',
  beside: Record<string, string> = {},
) {
  const boundary = '----tl-test-boundary';
  // Each text part ends with its own CRLF so that the next boundary starts a line; with no fields
  // the join is empty and the body opens at the file's boundary.
  const texts = Object.entries(beside).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const head = Buffer.from(
    `${texts.join('')}--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  // The leading CRLF belongs to the closing boundary, not to the file, so an empty buffer still
  // arrives as zero bytes.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Drops the HTTP status: callers judge the outcome by `error` in the body.
 */
async function upload(content: Buffer, filename = 'a.png', field = 'file') {
  const res = await server.app.inject({
    method: 'POST',
    url: `${API}${contract.util.uploader.name}`,
    ...multipart(content, filename, field),
  });
  return res.json() as { error: number; message: string; files?: { url: string }[] };
}

describe('util.uploader', () => {
  test('stores a real image under a generated name and serves it back from its url', async () => {
    server = testServer();
    const body = await upload(PNG, '../../etc/passwd.png');
    expect(body.error).toBe(0);
    const url = new URL(body.files![0]!.url);
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    // Exactly one entry, equal to the last segment of the url, so no part of the climbing client
    // name reaches the directory listing.
    expect(readdirSync(server.config.uploadDir)).toEqual([url.pathname.slice('/uploads/'.length)]);
    const served = await server.app.inject({ method: 'GET', url: url.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Stored re-encoded: the same picture, decoded afresh.
    const meta = await sharp(served.rawPayload).metadata();
    expect(meta).toMatchObject({ format: 'png', width: 1, height: 1 });
  });

  // The oversized case is a real PNG followed by UPLOAD_LIMIT zero bytes, so it exceeds the cap by
  // the PNG's own length and keeps doing so if the limit changes.
  test.each([
    [
      'a text file renamed .png',
      Buffer.from('<script>alert(1)</script>'),
      'evil.png',
      '只能上传 PNG、JPG、GIF 或 WebP 图片',
    ],
    ['an empty file', Buffer.alloc(0), 'empty.png', '上传的文件是空的'],
    [
      'a file over the size cap',
      Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]),
      'big.png',
      '文件过大，请上传5MB以内的图片',
    ],
  ])('refuses %s and stores nothing', async (_name, content, filename, message) => {
    server = testServer();
    const body = await upload(content, filename);
    expect(body).toMatchObject({ message });
    expect(body.error).not.toBe(0);
    expect(readdirSync(server.config.uploadDir)).toEqual([]);
  });

  test('stores the file when form fields come beside it', async () => {
    server = testServer();
    // Injected directly because `upload` has no parameter for extra fields. One field's value
    // repeats the file part's name, `file`.
    const res = await server.app.inject({
      method: 'POST',
      url: `${API}${contract.util.uploader.name}`,
      ...multipart(PNG, 'a.png', 'file', 'image/png', { name: 'file', type: 'avatar' }),
    });
    const body = res.json() as { error: number; files?: { url: string; filename: string }[] };
    expect(body.error).toBe(0);
    expect(readdirSync(server.config.uploadDir)).toEqual([body.files![0]!.filename]);
  });

  test('refuses a file under another field name', async () => {
    server = testServer();
    expect((await upload(PNG, 'a.png', 'image')).error).not.toBe(0);
  });

  // The dots or slashes are percent-encoded, so they reach the server still escaped. The last path
  // has the shape of a generated name, but this test uploads nothing, so it must be a 404 too.
  test.each([
    '/uploads/..%2F..%2Fpackage.json',
    '/uploads/%2e%2e',
    '/uploads/0123456789abcdef0123456789abcdef.png',
  ])('serves nothing for %s', async (path) => {
    server = testServer();
    const res = await server.app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(404);
  });
});
