/*
 * Puts the server under contention and checks who still gets served: connections per address,
 * tasks in a `Gate`, uploads and scaled pictures that pass through `decoding`, and logins that
 * pass through `hashing`. A test that needs an app assigns it to the shared `server`, which
 * `upload` and `login` read when called, so the assignment must come first. `decoding` and
 * `hashing` are imported objects that tests occupy directly with promises left pending. Such a
 * test must release them before it ends, or later tests would find the places taken. Several tests
 * poll a gate's counters before the next step, because that step only proves something once the
 * queue is in a known state.
 */
import type { AddressInfo, Socket } from 'node:net';
import { connect } from 'node:net';
import sharp from 'sharp';
import { afterEach, describe, expect, test } from 'vitest';
import { measureCheckTime } from '../../server/auth';
import { trustedPeers } from '../../server/connections';
import { ConfigError, configFromEnv } from '../../server/config';
import { demoMobiles } from '../../server/db/seed';
import { DEMO_MEMBER } from '../../server/db/seed/members';
import { Gate, GateFull, decoding, hashing } from '../../server/gate';
import * as contract from '../support/contract';
import { API, limits, testServer } from '../support/server';

let server: ReturnType<typeof testServer>;
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none.
  // The client ends go first, so that they do not keep connections open while the app closes.
  for (const s of sockets.splice(0)) s.destroy();
  await server?.app.close();
});

/** A raw connection from `localAddress`; resolves once connected, with whether the server cut it. */
function open(port: number, localAddress: string) {
  // The call returns at once, before the connection is made; a test that needs it made waits for
  // `connect` itself. Different loopback source addresses make one machine look like several
  // clients.
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  let answer = '';
  socket.on('data', (d) => {
    // Text is gathered across chunks because a response head may arrive in pieces.
    answer += d;
  });
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // Node throws an `error` event that has no listener, so a reset connection would end the run.
  // The `close` that follows the error is what settles `closed`.
  socket.on('error', () => {});
  return {
    socket,
    closed,
    /** Sends one request and waits for its status line (or the close). */
    async ask(): Promise<string> {
      socket.write(`GET ${API}${contract.shop.shopIndex.name} HTTP/1.1\r\nHost: x\r\n\r\n`);
      await Promise.race([
        closed,
        new Promise<void>((resolve) => {
          // Re-arms itself for one more chunk until the blank line that ends the headers has
          // arrived. The listener that appends to `answer` was added first, so the text is already
          // up to date when this one runs.
          const check = () => (answer.includes('\r\n\r\n') ? resolve() : socket.once('data', check));
          check();
        }),
      ]);
      // A connection cut before any byte arrived leaves `answer` empty, and the result is then ''.
      // The cap test relies on that to tell a cut socket from a served one.
      return answer.split('\r\n')[0] ?? '';
    },
  };
}

describe('connections per client', () => {
  test('past the cap one address is cut at once; other addresses and freed places still serve', async () => {
    // The total of 50 is far above the few sockets opened here, so a cut on the fourth can come
    // only from the cap of 3.
    server = testServer({ limits: limits({ maxConnections: 50, maxConnectionsPerClient: 3 }) });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const held = [0, 1, 2].map(() => open(port, '127.0.0.1'));
    // All three must be connected before the next one opens; otherwise the socket named `fourth`
    // might not be the one that passes the cap.
    await Promise.all(held.map((c) => new Promise((r) => c.socket.once('connect', r))));
    const fourth = open(port, '127.0.0.1');
    await fourth.closed;
    expect(await fourth.ask()).toBe('');
    // Another client is not held back by the first one's sockets.
    expect(await open(port, '127.0.0.2').ask()).toBe('HTTP/1.1 200 OK');
    // The held sockets themselves are served, and a freed place can be taken again.
    expect(await held[0]!.ask()).toBe('HTTP/1.1 200 OK');
    // The client sees its own close possibly before the server has counted the place as free, so
    // the check below polls, with a new socket for each attempt.
    held[1]!.socket.destroy();
    await held[1]!.closed;
    await expect.poll(async () => open(port, '127.0.0.1').ask()).toBe('HTTP/1.1 200 OK');
  });

  test('ten addresses holding all the idle sockets they may leave the rest served', async () => {
    server = testServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const { maxConnections, maxConnectionsPerClient } = server.config.limits;
    // The figures below rest on these two defaults: 1000 sockets over ten addresses are 100 each,
    // of which 50 stay and 50 are cut, leaving 500 held.
    expect([maxConnections, maxConnectionsPerClient]).toEqual([1000, 50]);
    const hold = Array.from({ length: 1000 }, (_, i) => open(port, `127.0.0.${1 + (i % 10)}`));
    // A socket past the cap may be closed with or without having reported `connect`, so either
    // event counts as settled.
    await Promise.all(
      hold.map((c) => Promise.race([c.closed, new Promise((r) => c.socket.once('connect', r))])),
    );
    const connections = () =>
      new Promise<number>((resolve) => server.app.server.getConnections((_e, n) => resolve(n)));
    // Each address keeps its cap; the sockets past it are cut as they arrive.
    await expect.poll(() => hold.filter((c) => c.socket.destroyed).length).toBe(500);
    expect(await connections()).toBe(500);
    // Others, one request each while the hold stands: served, each within 2 s.
    const within = (ms: number, p: Promise<string>) =>
      Promise.race([p, new Promise<string>((r) => setTimeout(() => r('late'), ms))]);
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => within(2000, open(port, `127.0.0.${11 + i}`).ask())),
    );
    // Up to three of the thirty may come late or fail before the test does.
    expect(answers.filter((a) => a === 'HTTP/1.1 200 OK').length).toBeGreaterThanOrEqual(27);
  });

  test('a socket that sends no request is closed after the first-request timeout; one that asked is not', async () => {
    server = testServer({ limits: limits({ firstRequestMs: 300 }) });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const silent = [1, 2, 3].map(() => open(port, '127.0.0.1'));
    const asked = open(port, '127.0.0.2');
    expect(await asked.ask()).toBe('HTTP/1.1 200 OK');
    // The silent sockets were opened just before `asked`, so when they have all been closed about
    // the same time has passed for it too, and its request is what sets it apart.
    await Promise.all(silent.map((c) => c.closed));
    expect(asked.socket.destroyed).toBe(false);
    expect(await asked.ask()).toMatch(/^HTTP\/1.1 200 OK/);
  });

  test.each([
    ['no proxy', false, '10.0.0.1', false],
    ['TRUST_PROXY on: the peer is the proxy', true, '10.0.0.1', true],
    ['a hop count', 1, '203.0.113.9', true],
    ['the proxy named', '10.0.0.1', '10.0.0.1', true],
    ['a client beside the named proxy', '10.0.0.1', '10.0.0.2', false],
    ['a list with a range', ['loopback', '10.1.0.0/16'], '10.1.2.3', true],
  ] as const)('%s: %s exempts %s → %s', (_name, trust, peer, exempt) => {
    expect(trustedPeers(trust)(peer)).toBe(exempt);
  });

  // Without its own setting the per-client cap follows the total: 200 gives 10, one twentieth. An
  // explicit value wins, even one as high as 150 of 200.
  test.each([
    [{}, 50],
    [{ MAX_CONNECTIONS: '200' }, 10],
    [{ MAX_CONNECTIONS: '200', MAX_CONNECTIONS_PER_CLIENT: '150' }, 150],
  ])('settings %o give %i per client', (env, perClient) => {
    expect(configFromEnv(env).limits.maxConnectionsPerClient).toBe(perClient);
  });

  test('a per-client cap not below the global one is refused at start', () => {
    // Equal values are the boundary case: 100 of 100 is already refused, while 150 of 200 passes
    // above.
    expect(() => configFromEnv({ MAX_CONNECTIONS: '100', MAX_CONNECTIONS_PER_CLIENT: '100' })).toThrow(
      ConfigError,
    );
  });
});

describe('the gate', () => {
  test('runs at most `open` at once, queues in order, and refuses past the queue', async () => {
    const gate = new Gate(2, 1);
    const started: number[] = [];
    const releases: (() => void)[] = [];
    const task = (n: number) => () =>
      new Promise<number>((resolve) => {
        started.push(n);
        // A release function exists only once its task has started, so `releases[2]` may be called
        // only after the poll has seen task 2 begin.
        releases[n] = () => resolve(n);
      });
    const runs = [0, 1, 2].map((n) => gate.run(task(n)));
    // Two tasks run and one waits, so the fourth finds no place. It is rejected without being
    // started, which is why 3 never shows up in `started`.
    await expect(gate.run(task(3))).rejects.toBeInstanceOf(GateFull);
    expect(started).toEqual([0, 1]);
    expect([gate.active, gate.queued]).toEqual([2, 1]);
    releases[0]!();
    await expect.poll(() => started).toEqual([0, 1, 2]);
    releases[1]!();
    releases[2]!();
    expect(await Promise.all(runs)).toEqual([0, 1, 2]);
    expect([gate.active, gate.queued]).toEqual([0, 0]);
  });

  test('a task that throws frees its place', async () => {
    // With no queue at all, the second run can succeed only if the failed task gave its place
    // back; otherwise it would be rejected with `GateFull`.
    const gate = new Gate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});

/**
 * The body is joined as buffers, since passing picture bytes through a string would damage them.
 * The part always claims to be a GIF, also for the WebP and JPEG bytes sent further down.
 */
function multipart(content: Buffer) {
  const boundary = '----tl-load-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.gif"\r\nContent-Type: image/gif\r\n\r\n`,
  );
  return {
    payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * `inject` opens no socket, so `remoteAddress` is what makes uploads come from different clients.
 */
const upload = (content: Buffer, remoteAddress = '127.0.0.1') =>
  server.app
    .inject({
      method: 'POST',
      url: `${API}${contract.util.uploader.name}`,
      remoteAddress,
      ...multipart(content),
    })
    .then((r) => r.json() as { error: number; message: string });

/** A 40 × 30 picture of `frames` frames, as GIF. */
async function gif(frames: number): Promise<Buffer> {
  // Neighbouring frames differ: even ones are white, odd ones black.
  const frame = (i: number) =>
    sharp({ create: { width: 40, height: 30, channels: 3, background: i % 2 ? '#000' : '#fff' } })
      .png()
      .toBuffer();
  const all = await Promise.all(Array.from({ length: frames }, (_, i) => frame(i)));
  // Joining needs several inputs, so a single frame is encoded directly.
  return frames === 1
    ? sharp(all[0]).gif().toBuffer()
    : sharp(all, { join: { animated: true } })
        .gif()
        .toBuffer();
}

describe('uploads are decoded within bounds', () => {
  // A frame is 40 × 30 = 1,200 px, so five make 6,000. That passes a limit of 1,500, although each
  // frame alone would fit, and is accepted at exactly 6,000, so the limit itself is still allowed.
  test.each([
    ['a still within the limit', 1, 1500, 0],
    ['an animation whose frames together pass it', 5, 1500, 1],
    ['the same animation under a limit that holds all frames', 5, 6000, 0],
  ])('%s (%i frames of 1,200 px, limit %i)', async (_name, frames, uploadPixels, refused) => {
    server = testServer({ limits: limits({ uploadsPerAddressHour: 1000, uploadPixels }) });
    const body = await upload(await gif(frames));
    expect(body).toMatchObject(
      refused ? { error: 1, message: '图片尺寸过大，请缩小后再上传' } : { error: 0, message: '上传成功' },
    );
  });

  test('while the decoder is busy one upload waits its turn and the next is refused, then all is served', async () => {
    server = testServer({
      limits: limits({ uploadsPerAddressHour: 1000, decodesAtOnce: 1, decodeQueue: 1 }),
    });
    const picture = await gif(1);
    let release!: () => void;
    // A task that stays pending takes the only decoding place until `release` is called.
    const busy = decoding.run(() => new Promise<void>((resolve) => (release = resolve)));
    const waiting = upload(picture);
    // Without this wait the upload below could arrive first and take the one waiting place itself.
    await expect.poll(() => decoding.queued).toBe(1);
    // Sent from another address, so the refusal comes from the full queue and not from one client
    // having two uploads under way.
    expect(await upload(picture, '10.0.0.2')).toEqual({ error: 429, message: '上传的人较多，请稍后再试' });
    release();
    await busy;
    expect((await waiting).error).toBe(0);
    expect((await upload(picture)).error).toBe(0);
  });

  test('six addresses uploading huge pictures back to back leave the small uploads of a member served', async () => {
    server = testServer();
    const huge = await sharp({ create: { width: 3000, height: 3000, channels: 3, background: '#3a7' } })
      .webp({ quality: 50 })
      .toBuffer();
    const small = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#fff' } })
      .jpeg()
      .toBuffer();
    let done = false;
    // Each address sends its next picture as soon as the last is answered, so it has at most one
    // under way. The loops end only when `done` is set, which must therefore happen before they
    // are awaited.
    const heavy = Array.from({ length: 6 }, async (_, i) => {
      const answers: string[] = [];
      while (!done) answers.push((await upload(huge, `10.0.1.${i + 1}`)).message);
      return answers;
    });
    // The member starts only when all six heavy uploads are running or waiting.
    await expect.poll(() => decoding.active + decoding.queued).toBe(6);
    const member: number[] = [];
    for (let i = 0; i < 10; i++) member.push((await upload(small, '10.0.2.1')).error);
    done = true;
    const heavyAnswers = (await Promise.all(heavy)).flat();
    // One of the ten small uploads may fail; a second failure fails the test.
    expect(member.filter((e) => e === 0).length).toBeGreaterThanOrEqual(9);
    // The huge ones were served too, only later.
    expect(heavyAnswers).toContain('上传成功');
  }, 60_000);

  test('the decoder takes one task per owner and the smallest waiting first', async () => {
    const gate = new Gate(1, 10);
    const order: string[] = [];
    let release!: () => void;
    const busy = gate.run(() => new Promise<void>((r) => (release = r)), { owner: 'a' });
    // The queue has room for ten, so this refusal is due to the owner alone, whose first task is
    // still running.
    await expect(gate.run(async () => {}, { owner: 'a' })).rejects.toBeInstanceOf(GateFull);
    // They arrive as b, c, d with costs 9, 1 and 5, and run by rising cost: c, d, b.
    const runs = [
      ['b', 9],
      ['c', 1],
      ['d', 5],
    ].map(([owner, cost]) =>
      gate.run(async () => void order.push(owner as string), {
        owner: owner as string,
        cost: cost as number,
      }),
    );
    release();
    await Promise.all([busy, ...runs]);
    expect(order).toEqual(['c', 'd', 'b']);
    // Its task done, an owner may come again.
    expect(await gate.run(async () => 'again', { owner: 'a' })).toBe('again');
  });

  test('scaled pictures waiting for the decoder take none of the places an upload waits in', async () => {
    server = testServer({
      limits: limits({ uploadsPerAddressHour: 1000, decodesAtOnce: 1, decodeQueue: 1 }),
    });
    const picture = await gif(1);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const busy = decoding.run(() => held);
    // These pass their own queue length of 32 and a kind of their own, and share one promise, so a
    // single release ends them all.
    const scaled = Array.from({ length: 10 }, () => decoding.run(() => held, { queue: 32, kind: 'variant' }));
    const waiting = upload(picture);
    // Ten scaled pictures and one upload wait together although `decodeQueue` is 1, which shows
    // that the upload's limit does not count the other kind.
    await expect.poll(() => decoding.queued).toBe(11);
    release();
    await Promise.all([busy, ...scaled]);
    expect((await waiting).error).toBe(0);
  });
});

describe('scaled pictures', () => {
  test('with the decoder full a scaled picture is answered by the original; then scaled again', async () => {
    server = testServer();
    const url = '/attachment/images/xuanchuan20210125.jpg';
    const original = (await server.app.inject({ url })).rawPayload;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A queue length of 1000 lets all forty in, and those that find no open place stay waiting, so
    // the request below meets a crowded decoder.
    const blockers = Array.from({ length: 40 }, () =>
      decoding.run(() => held, { queue: 1000, kind: 'variant' }),
    );
    const busy = await server.app.inject({ url: `${url}?w=120`, headers: { accept: 'image/webp' } });
    // Compared byte for byte: neither the width nor the accepted WebP type has changed the answer.
    expect(busy.rawPayload.equals(original)).toBe(true);
    release();
    await Promise.all(blockers);
    // The same request as before now gets the scaled WebP, so the earlier fallback was not kept as
    // the answer for this address.
    const scaled = await server.app.inject({ url: `${url}?w=120`, headers: { accept: 'image/webp' } });
    expect(scaled.headers['content-type']).toBe('image/webp');
    expect(scaled.rawPayload.length).toBeLessThan(original.length);
  });
});

describe('password hashes', () => {
  const login = (mobile: string, pwd: string, cookie?: string) =>
    server.app
      .inject({
        method: 'POST',
        url: `${API}${contract.account.login.name}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
        payload: new URLSearchParams({ mobile, pwd, pushid: '' }).toString(),
      })
      .then((r) => ({ body: r.json() as { error: number; message: string }, set: r.headers['set-cookie'] }));
  // Raised so that repeated wrong passwords do not bring on a wait, which would change the answers
  // these tests compare.
  const unlimited = { failuresBeforeWait: 1000, addressFailuresBeforeWait: 1000 };
  /** Holds every hashing place until the returned function is called. */
  const holdHashing = (places: number) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const blockers = Array.from({ length: places }, () => hashing.run(() => held));
    // Also waits for the blockers to finish, so their tasks are over when the call returns.
    return async () => {
      release();
      await Promise.all(blockers);
    };
  };

  test('a login flood for real accounts hashes at most the bound at once; the rest wait and are all answered', async () => {
    server = testServer({ limits: limits({ hashesAtOnce: 2, ...unlimited }) });
    // Awaited before the watch starts, so nothing it does is counted in the figures below.
    await measureCheckTime();
    let most = 0;
    let waited = 0;
    // The gate shows only its present state, so a timer samples it while the logins run and keeps
    // the highest values seen.
    const watch = setInterval(() => {
      most = Math.max(most, hashing.active);
      waited = Math.max(waited, hashing.queued);
    }, 1);
    // Twelve logins share five accounts, so some accounts get three wrong passwords in a row.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(demoMobiles()[i % 5]!, 'wrong123')),
    );
    clearInterval(watch);
    // The same message for all twelve shows that none was turned away for lack of a hashing place.
    expect(answers.every((a) => a.body.message === '用户名或密码错误')).toBe(true);
    expect(most).toBeLessThanOrEqual(2);
    expect(waited).toBeGreaterThan(0);
  });

  test('made-up numbers take no hashing turn: they are answered while every place is held', async () => {
    server = testServer({ limits: limits({ hashesAtOnce: 1, ...unlimited }) });
    await measureCheckTime();
    const release = holdHashing(1);
    // The forty numbers run from 13700000000 to 13700000039. If one of them needed a hashing turn,
    // this would never settle, because the only place is released further down.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => login(`1370000${String(i).padStart(4, '0')}`, 'wrong123')),
    );
    // The text is the same as for a wrong password on a real account, so the answer does not tell
    // whether a number is registered.
    expect(answers.map((a) => a.body.message)).toEqual(Array(40).fill('用户名或密码错误'));
    expect(hashing.queued).toBe(0);
    await release();
  });

  test('a device that signed in before takes the next hashing turn, ahead of the others waiting', async () => {
    server = testServer({ limits: limits({ hashesAtOnce: 1, ...unlimited }) });
    await measureCheckTime();
    // The header may be one string or a list, so it is wrapped and flattened before the first is
    // taken; only the name=value part before the `;` is sent back. This login must come before the
    // hold, since it needs a hashing turn itself.
    const cookie = String([(await login(DEMO_MEMBER.mobile, DEMO_MEMBER.password)).set].flat()[0]).split(
      ';',
    )[0]!;
    const release = holdHashing(1);
    const order: string[] = [];
    const others = demoMobiles()
      .slice(1, 5)
      .map((mobile) => login(mobile, 'wrong123').then(() => order.push(mobile)));
    // The four others must be waiting before the owner arrives, or coming first could simply mean
    // having asked first.
    await expect.poll(() => hashing.queued).toBe(4);
    const owner = login(DEMO_MEMBER.mobile, DEMO_MEMBER.password, cookie).then((r) => {
      order.push('owner');
      return r.body;
    });
    await expect.poll(() => hashing.queued).toBe(5);
    await release();
    expect(await owner).toMatchObject({ error: 0, message: '登录成功' });
    await Promise.all(others);
    // Only the first place is fixed; the order among the other four is left open.
    expect(order[0]).toBe('owner');
  });
});
