// npm run operator -- add <login>: creates a back-office operator in the configured database
// (DATA_DIR / DB_FILE, as the server reads them). The password is asked on the terminal, twice,
// without echo; piped in, it is the first line of the input. Never taken from the command line or
// the environment, where shell history and process listings would keep it.
import { createInterface } from 'node:readline';
import { ConfigError, configFromEnv } from '../server/config';
import { openDb } from '../server/db';
import { ShopError } from '../server/errors';
import { addOperator } from '../server/operators';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** One line typed on the terminal with nothing shown. */
function hidden(prompt: string): Promise<string> {
  return new Promise((resolve) => {
    const stdin = process.stdin;
    process.stdout.write(prompt);
    stdin.setRawMode(true);
    stdin.resume();
    stdin.setEncoding('utf8');
    let text = '';
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          stdin.setRawMode(false);
          stdin.pause();
          stdin.off('data', onData);
          process.stdout.write('\n');
          resolve(text);
          return;
        }
        if (ch === '\u0003') {
          stdin.setRawMode(false);
          process.stdout.write('\n');
          process.exit(130);
        }
        if (ch === '\u007f' || ch === '\b') text = text.slice(0, -1);
        else text += ch;
      }
    };
    stdin.on('data', onData);
  });
}

async function firstLine(): Promise<string> {
  const rl = createInterface({ input: process.stdin });
  for await (const line of rl) {
    rl.close();
    return line;
  }
  return '';
}

async function password(): Promise<string> {
  if (!process.stdin.isTTY) return firstLine();
  const first = await hidden('密码: ');
  const again = await hidden('再次输入密码: ');
  if (first !== again) fail('两次输入的密码不一致');
  return first;
}

const args = process.argv.slice(2);
const [command, login] = args;
// Anything more on the line may be a password typed where it would be kept: refuse it.
if (command !== 'add' || !login || args.length !== 2) fail('usage: npm run operator -- add <login>');
let config: ReturnType<typeof configFromEnv>;
try {
  config = configFromEnv();
} catch (err) {
  if (err instanceof ConfigError) fail(err.message);
  throw err;
}
const db = openDb(config.dbFile);
try {
  const operator = await addOperator(db, login, await password());
  console.log(`已创建操作员 ${operator.login}（数据库 ${config.dbFile}），在 /admin/ 登录。`);
} catch (err) {
  if (err instanceof ShopError) fail(err.message);
  throw err;
} finally {
  db.close();
}
