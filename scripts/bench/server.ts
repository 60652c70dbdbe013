// npm run bench server: the goods list under concurrent clients on loopback, alone and while 20
// clients send wrong passwords. Goal: the p99 under the login flood stays within 3× the unloaded p99.
// Then a static picture, alone and under the same flood: the flood reaches the password hash, which
// shares Node's worker threads with file reads; goal: at least half the unloaded throughput.
// Then a right-password sign-in, alone and while 400 wrong tries for made-up numbers are in flight
// from 361 loopback addresses (127.1.x.y, each a client of its own); goal: its p50 within 3× alone.
// Last, a member's 200 × 200 JPEG uploads while 6 addresses upload 7000² WebP pictures back to back;
// goal: at least 90 % of the member's uploads succeed.
import { Agent, request } from 'node:http';
import sharp from 'sharp';
import { startServer } from './server-process/start';
import { ENTRY_PATH } from '../../core/routeUrl';

const LIST = `${ENTRY_PATH}goods.get_list&page=1&pagesize=10`;
const LOGIN = `${ENTRY_PATH}account.login`;
const PICTURE = '/attachment/images/xuanchuan20210125.jpg';
const PICTURE_CLIENTS = 20;
/** Each picture run stops at this many answers or MEASURE_MS, whichever comes first. */
const PICTURE_MAX = 50_000;
const WARMUP_MS = 1000;
const MEASURE_MS = 5000;
const FLOOD_CLIENTS = 20;

function send(agent: Agent, origin: URL, path: string, body?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: origin.hostname,
        port: origin.port,
        path,
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        // The body must be consumed even though nobody reads it: without this 'end' would not fire
        // and the socket would not return to the agent.
        res.resume();
        // Only the HTTP status is judged. The server answers a ShopError with status 200 and an
        // error code in the body, so such a refusal still resolves.
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** `clients` loops, each sending the next request as soon as the last one answered. */
function loop(
  clients: number,
  until: () => boolean,
  one: (i: number) => Promise<void>,
  onDone?: (ms: number) => void,
) {
  return Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      // until() is checked only between requests, so a client finishes the one in flight before it
      // stops. One failed request rejects the whole loop.
      while (!until()) {
        const start = performance.now();
        await one(i);
        onDone?.(performance.now() - start);
      }
    }),
  );
}

/**
 * Expects ascending input. For 200 values p99 reads index 198; for 40 values p50 reads index 20.
 * An empty array yields 0.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

/** `FLOOD_CLIENTS` clients sending wrong passwords for numbers starting with `prefix` until `stopped`. */
function loginFlood(agent: Agent, origin: URL, prefix: string, stopped: () => boolean, answered: () => void) {
  return loop(FLOOD_CLIENTS, stopped, (i) =>
    send(agent, origin, LOGIN, `mobile=${prefix}${String(i).padStart(4, '0')}&pwd=wrong123&pushid=`).then(
      answered,
    ),
  );
}

async function measure(origin: URL, clients: number, flood: boolean): Promise<Figures & { logins: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients + FLOOD_CLIENTS });
  let stop = false;
  let measuring = false;
  const times: number[] = [];
  let logins = 0;
  const flooding = flood
    ? loginFlood(
        agent,
        origin,
        '1381234',
        () => stop,
        () => {
          if (measuring) logins += 1;
        },
      )
    : Promise.resolve([]);
  const reading = loop(
    clients,
    () => stop,
    () => send(agent, origin, LIST),
    (ms) => {
      if (measuring) times.push(ms);
    },
  );
  await new Promise((r) => setTimeout(r, WARMUP_MS));
  measuring = true;
  const started = performance.now();
  await new Promise((r) => setTimeout(r, MEASURE_MS));
  measuring = false;
  const elapsed = (performance.now() - started) / 1000;
  stop = true;
  await Promise.all([reading, flooding]);
  agent.destroy();
  times.sort((a, b) => a - b);
  return { rps: times.length / elapsed, p50: pct(times, 50), p99: pct(times, 99), logins: logins / elapsed };
}

/** Static-picture answers per second for `PICTURE_CLIENTS` clients, with or without the login flood. */
async function pictureRate(origin: URL, flood: boolean): Promise<{ rps: number; logins: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: PICTURE_CLIENTS + FLOOD_CLIENTS });
  let stop = false;
  let measuring = false;
  let served = 0;
  let logins = 0;
  const flooding = flood
    ? loginFlood(
        agent,
        origin,
        '1391234',
        () => stop,
        () => {
          if (measuring) logins += 1;
        },
      )
    : Promise.resolve([]);
  let started = 0;
  let ended = 0;
  const reading = loop(
    PICTURE_CLIENTS,
    () => stop || served >= PICTURE_MAX,
    () => send(agent, origin, PICTURE),
    () => {
      if (!measuring) return;
      served += 1;
      if (served >= PICTURE_MAX) ended ||= performance.now();
    },
  );
  await new Promise((r) => setTimeout(r, WARMUP_MS));
  measuring = true;
  started = performance.now();
  await Promise.race([reading, new Promise((r) => setTimeout(r, MEASURE_MS))]);
  measuring = false;
  ended ||= performance.now();
  stop = true;
  await Promise.all([reading, flooding]);
  agent.destroy();
  const seconds = (ended - started) / 1000;
  return { rps: served / seconds, logins: logins / seconds };
}

/** Median time of a wrong-password login, one at a time, for the given numbers. */
async function loginMedian(origin: URL, mobiles: string[]): Promise<number> {
  // A single kept-alive socket, so the connection setup falls on the first login and hardly moves
  // the median.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (const mobile of mobiles) {
    const start = performance.now();
    await send(agent, origin, LOGIN, `mobile=${mobile}&pwd=wrong123&pushid=`);
    times.push(performance.now() - start);
  }
  agent.destroy();
  return pct(
    times.sort((a, b) => a - b),
    50,
  );
}

const SIGN_IN = 'mobile=13800138000&pwd=tl123456&pushid=';
const FLOOD_IN_FLIGHT = 400;
const FLOOD_ADDRESSES = 361;
const SIGN_INS = 30;

/** Median of `SIGN_INS` right-password sign-ins, one after another. */
async function signInMedian(origin: URL): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let i = 0; i < SIGN_INS; i++) {
    const start = performance.now();
    await send(agent, origin, LOGIN, SIGN_IN);
    times.push(performance.now() - start);
  }
  agent.destroy();
  return pct(
    times.sort((a, b) => a - b),
    50,
  );
}

/** The sign-in median while `FLOOD_IN_FLIGHT` wrong tries for made-up numbers are in flight. */
async function signInUnderFlood(origin: URL): Promise<{ p50: number; tries: number }> {
  const agents = Array.from(
    { length: FLOOD_ADDRESSES },
    (_, i) => new Agent({ keepAlive: true, localAddress: `127.1.${Math.floor(i / 200)}.${(i % 200) + 1}` }),
  );
  let stop = false;
  let tries = 0;
  const flooding = loop(
    FLOOD_IN_FLIGHT,
    () => stop,
    (i) =>
      send(
        agents[i % FLOOD_ADDRESSES]!,
        origin,
        LOGIN,
        `mobile=136${String((i * 7919 + tries++) % 1e8).padStart(8, '0')}&pwd=wrong123&pushid=`,
      ),
  );
  await new Promise((r) => setTimeout(r, WARMUP_MS));
  const p50 = await signInMedian(origin);
  stop = true;
  await flooding;
  for (const agent of agents) agent.destroy();
  return { p50, tries };
}

const UPLOAD = `${ENTRY_PATH}util.uploader`;
const HUGE_UPLOADERS = 6;
const MEMBER_UPLOADS = 10;

/** One upload of `picture` as the app sends it; yields the envelope's error code. */
function upload(agent: Agent, origin: URL, picture: Buffer, name: string): Promise<number> {
  const boundary = '----tl-bench-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/*\r\n\r\n`,
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: origin.hostname,
        port: origin.port,
        path: UPLOAD,
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => {
          text += d;
        });
        res.on('end', () => resolve((JSON.parse(text) as { error: number }).error));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The member's share of successful uploads while the huge ones go on, and how many of those were stored. */
async function uploadsUnderHugeOnes(origin: URL): Promise<{ served: number; huge: number }> {
  const huge = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#3a7' } })
    .webp({ quality: 50 })
    .toBuffer();
  const small = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#fff' } })
    .jpeg()
    .toBuffer();
  let stop = false;
  let stored = 0;
  const heavy = Array.from({ length: HUGE_UPLOADERS }, async (_, i) => {
    const agent = new Agent({ keepAlive: true, localAddress: `127.2.0.${i + 1}` });
    while (!stop) if ((await upload(agent, origin, huge, 'huge.webp')) === 0) stored += 1;
    agent.destroy();
  });
  // The huge ones are under way before the member starts.
  await new Promise((r) => setTimeout(r, WARMUP_MS));
  const member = new Agent({ keepAlive: true, localAddress: '127.2.1.1' });
  let served = 0;
  for (let i = 0; i < MEMBER_UPLOADS; i++)
    if ((await upload(member, origin, small, 'a.jpg')) === 0) served += 1;
  member.destroy();
  stop = true;
  await Promise.all(heavy);
  return { served: served / MEMBER_UPLOADS, huge: stored };
}

export async function run(): Promise<void> {
  const { child, origin } = await startServer();
  try {
    // The demo member's number against numbers without an account: the same work either way.
    const known = await loginMedian(origin, Array(40).fill('13800138000'));
    const unknown = await loginMedian(
      origin,
      Array.from({ length: 40 }, (_, i) => `1370000${String(i).padStart(4, '0')}`),
    );
    console.log(
      `wrong-password login, median of 40: known number ${known.toFixed(1)} ms, unknown number ${unknown.toFixed(1)} ms`,
    );
    const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(9);
    console.log('goods.get_list on loopback (server in its own process)');
    console.log('clients  flood              req/s      p50       p99   p99 ×unloaded  logins/s');
    for (const clients of [50, 200]) {
      const alone = await measure(origin, clients, false);
      const flooded = await measure(origin, clients, true);
      for (const [label, f] of [
        ['none', alone],
        [`${FLOOD_CLIENTS} wrong pwds`, flooded],
      ] as const) {
        const ratio = f.p99 / alone.p99;
        console.log(
          `${String(clients).padStart(7)}  ${label.padEnd(15)} ${f.rps.toFixed(0).padStart(8)} ${ms(f.p50)} ${ms(f.p99)}   ${ratio.toFixed(2).padStart(6)}×     ${f.logins.toFixed(0).padStart(6)}`,
        );
      }
      const ratio = flooded.p99 / alone.p99;
      console.log(
        `         goal p99 under the flood ≤ 3× unloaded: ${ratio <= 3 ? 'met' : 'NOT met'} (${ratio.toFixed(2)}×)`,
      );
    }
    const signInAlone = await signInMedian(origin);
    const underFlood = await signInUnderFlood(origin);
    const signInRatio = underFlood.p50 / signInAlone;
    console.log(
      `right-password sign-in, p50 of ${SIGN_INS}: alone ${signInAlone.toFixed(1)} ms · under ${FLOOD_IN_FLIGHT} wrong tries in flight for made-up numbers from ${FLOOD_ADDRESSES} addresses ${underFlood.p50.toFixed(1)} ms (${underFlood.tries} tries answered) · ${signInRatio.toFixed(2)}×`,
    );
    console.log(
      `  goal p50 under the flood ≤ 3× alone: ${signInRatio <= 3 ? 'met' : 'NOT met'} (${signInRatio.toFixed(2)}×)`,
    );
    const alone = await pictureRate(origin, false);
    const flooded = await pictureRate(origin, true);
    const ratio = flooded.rps / alone.rps;
    console.log(`static picture (${PICTURE}), ${PICTURE_CLIENTS} clients`);
    console.log(
      `  alone ${alone.rps.toFixed(0)} req/s · under ${FLOOD_CLIENTS} wrong-password clients ${flooded.rps.toFixed(0)} req/s (${flooded.logins.toFixed(0)} logins/s) · ratio ${ratio.toFixed(2)}`,
    );
    console.log(
      `  goal under the flood ≥ 0.5 of alone: ${ratio >= 0.5 ? 'met' : 'NOT met'} (${ratio.toFixed(2)})`,
    );
    const uploads = await uploadsUnderHugeOnes(origin);
    console.log(
      `a member's 200 × 200 JPEG uploads while ${HUGE_UPLOADERS} addresses upload 7000² WebP back to back: ${(uploads.served * 100).toFixed(0)} % of ${MEMBER_UPLOADS} stored (${uploads.huge} huge ones stored meanwhile)`,
    );
    console.log(
      `  goal ≥ 90 % stored: ${uploads.served >= 0.9 ? 'met' : 'NOT met'} (${(uploads.served * 100).toFixed(0)} %)`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}
