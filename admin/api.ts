// The console's one way to the server: JSON to /admin/api/, the session cookie sent by the
// browser, the forgery token of the session in a header on every change. A refusal's message is
// shown by the caller; a lost session brings the sign-in back.
import { reactive } from 'vue';

export interface Reply {
  error: number;
  message: string;
  [field: string]: unknown;
}

export const session = reactive({ login: '', csrf: '', checked: false });

const BASE = '/admin/api/';

async function parse(res: Response): Promise<Reply> {
  try {
    const body = (await res.json()) as Reply;
    if (typeof body?.error === 'number') return body;
  } catch {
    // Not JSON: said below.
  }
  return { error: res.status || 500, message: '服务器返回了无法识别的内容' };
}

async function call(path: string, init: RequestInit): Promise<Reply> {
  let res: Response;
  try {
    res = await fetch(BASE + path, { credentials: 'same-origin', ...init });
  } catch {
    return { error: -1, message: '网络错误，请检查网络连接' };
  }
  const body = await parse(res);
  if (res.status === 401 && path !== 'login') {
    session.login = '';
    session.csrf = '';
  }
  return body;
}

export function get(path: string, query: Record<string, string | number> = {}): Promise<Reply> {
  const q = new URLSearchParams(
    Object.entries(query)
      .filter(([, v]) => v !== '')
      .map(([k, v]) => [k, String(v)]),
  ).toString();
  return call(q ? `${path}?${q}` : path, { method: 'GET' });
}

export function post(path: string, body: Record<string, string | number | boolean> = {}): Promise<Reply> {
  return call(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-csrf-token': session.csrf },
    body: JSON.stringify(body),
  });
}

export async function restore(): Promise<void> {
  const reply = await get('session');
  if (reply.error === 0) {
    session.login = String(reply.login);
    session.csrf = String(reply.csrf);
  }
  session.checked = true;
}

export async function signIn(login: string, password: string): Promise<Reply> {
  const reply = await call('login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  if (reply.error === 0) {
    session.login = String(reply.login);
    session.csrf = String(reply.csrf);
  }
  return reply;
}

export async function signOut(): Promise<void> {
  await post('logout');
  session.login = '';
  session.csrf = '';
}
