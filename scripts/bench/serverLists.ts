// npm run bench server: the list routes and a good's details beside home on loopback at 50 clients,
// interleaved rounds, as ratios of home's rate. Goal: each list within 2× of home; the details
// (several reads a good) are there to compare one build's figure with another's.
import { Agent, request } from 'node:http';
import { ENTRY_PATH } from '../../core/routeUrl';
import { startServer } from './server-process/start';

const ROUTES = [
  { name: 'shop.get_shopindex', path: `${ENTRY_PATH}shop.get_shopindex`, signedIn: false, list: false },
  {
    name: 'goods.get_list',
    path: `${ENTRY_PATH}goods.get_list&page=1&pagesize=10`,
    signedIn: false,
    list: true,
  },
  { name: 'goods.get_detail', path: `${ENTRY_PATH}goods.get_detail&id=2`, signedIn: false, list: false },
  {
    name: 'order.index.get_list',
    path: `${ENTRY_PATH}order.index.get_list&page=1&pagesize=10`,
    signedIn: true,
    list: true,
  },
] as const;
const CLIENTS = 50;
const ROUNDS = 5;
const WARMUP_MS = 500;
const MEASURE_MS = 2000;
const GOAL = 2;

/** One request; yields the reply text, or nothing when `discard` (the timed loops drop the body). */
function send(
  agent: Agent,
  origin: URL,
  path: string,
  options: { body?: string; token?: string; discard?: boolean } = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (options.body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
    if (options.token) headers.token = options.token;
    const req = request(
      {
        agent,
        host: origin.hostname,
        port: origin.port,
        path,
        method: options.body === undefined ? 'GET' : 'POST',
        headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        if (options.discard) res.resume();
        else res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(options.discard ? '' : Buffer.concat(chunks).toString('utf8'))
            : reject(new Error(`HTTP ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Requests per second of one route: `CLIENTS` loops for a bounded time, each one request at a time. */
async function rate(origin: URL, path: string, token: string | undefined): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  let stop = false;
  let measuring = false;
  let answered = 0;
  const loops = Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (!stop) {
        await send(agent, origin, path, { token, discard: true });
        if (measuring) answered += 1;
      }
    }),
  );
  await new Promise((r) => setTimeout(r, WARMUP_MS));
  measuring = true;
  const started = performance.now();
  await new Promise((r) => setTimeout(r, MEASURE_MS));
  measuring = false;
  const elapsed = (performance.now() - started) / 1000;
  stop = true;
  await loops;
  agent.destroy();
  return answered / elapsed;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;

export async function run(): Promise<void> {
  const { child, origin } = await startServer();
  try {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const login = JSON.parse(
      await send(agent, origin, `${ENTRY_PATH}account.login`, {
        body: 'mobile=13800138000&pwd=tl123456&pushid=',
      }),
    ) as { error: number; token?: string };
    agent.destroy();
    if (login.error !== 0 || !login.token) throw new Error('the demo member could not sign in');
    // Every route answers in full before it is timed: a refusal is fast and would flatter the figure.
    const sizes = new Map<string, number>();
    for (const r of ROUTES) {
      const one = new Agent({ keepAlive: false });
      const text = await send(one, origin, r.path, { token: r.signedIn ? login.token : undefined });
      one.destroy();
      const reply = JSON.parse(text) as {
        error: number;
        list?: unknown[];
        sorts?: unknown[];
        goods?: object;
      };
      if (reply.error !== 0 || !((reply.list ?? reply.sorts)?.length || reply.goods))
        throw new Error(`${r.name} answered ${text.slice(0, 80)}`);
      sizes.set(r.name, Buffer.byteLength(text));
    }
    const rates = new Map<string, number[]>(ROUTES.map((r) => [r.name, []]));
    // Interleaved, so a busy spell of the machine falls on every route alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const r of ROUTES) {
        rates.get(r.name)!.push(await rate(origin, r.path, r.signedIn ? login.token : undefined));
      }
    }
    const home = rates.get(ROUTES[0].name)!;
    console.log(
      `list and detail routes beside home, ${CLIENTS} clients on loopback, median of ${ROUNDS} rounds (min–max)`,
    );
    console.log('route                       req/s (min–max)          reply     home ÷ route');
    for (const r of ROUTES) {
      const xs = rates.get(r.name)!;
      const s = sorted(xs);
      // Each round's ratio against home's figure of the same round.
      const ratios = xs.map((x, i) => home[i]! / x);
      const rs = sorted(ratios);
      const figure = `${median(xs).toFixed(0)} (${s[0]!.toFixed(0)}–${s[s.length - 1]!.toFixed(0)})`;
      const ratio = `${median(ratios).toFixed(2)}× (${rs[0]!.toFixed(2)}–${rs[rs.length - 1]!.toFixed(2)})`;
      console.log(
        `${r.name.padEnd(27)} ${figure.padEnd(24)} ${`${sizes.get(r.name)} B`.padStart(8)}   ${ratio}`,
      );
    }
    const worst = Math.max(
      ...ROUTES.filter((r) => r.list).map((r) => median(rates.get(r.name)!.map((x, i) => home[i]! / x))),
    );
    console.log(
      `  goal each list within ${GOAL}× of home: ${worst <= GOAL ? 'met' : 'NOT met'} (${worst.toFixed(2)}×)`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}
