// The service's checks: its types, then its tests against SQLite and against
// a Redis server that the tests start and stop themselves.
import {spawnSync} from 'node:child_process';
import {existsSync, readdirSync} from 'node:fs';
import {createRequire} from 'node:module';
import {delimiter, dirname, join} from 'node:path';
import {fileURLToPath} from 'node:url';

const server = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const redisServer = [
  process.env.REDIS_SERVER,
  ...(process.env.PATH ?? '')
    .split(delimiter)
    .map(d => join(d, 'redis-server')),
  '/usr/bin/redis-server',
].find(candidate => candidate && existsSync(candidate));
if (!redisServer) {
  console.error(
    '✗ redis-server is missing: the Redis store tests run their own on loopback.\n' +
      '  Install it with `apt-get install -y redis-server` (Debian), or set REDIS_SERVER to its path.',
  );
  process.exit(1);
}

function run(args) {
  const result = spawnSync(process.execPath, args, {
    cwd: server,
    stdio: 'inherit',
    env: {...process.env, REDIS_SERVER: redisServer},
  });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

run([require.resolve('typescript/bin/tsc'), '-p', 'tsconfig.json', '--noEmit']);
const tests = readdirSync(join(server, 'test'))
  .filter(name => name.endsWith('.test.ts'))
  .map(name => join('test', name));
run(['--import', 'tsx', '--test', '--test-reporter=spec', ...tests]);
