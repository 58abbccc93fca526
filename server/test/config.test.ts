import assert from 'node:assert/strict';
import {spawn, spawnSync} from 'node:child_process';
import {mkdtempSync, readFileSync, readdirSync, rmSync} from 'node:fs';
import {availableParallelism, tmpdir} from 'node:os';
import {join} from 'node:path';
import {describe, it} from 'node:test';
import {readConfig} from '../src/config';
import {DEFAULT_DATA_DIR} from '../src/index';
import {LOOPBACK_ORIGINS} from '../src/origins';
import {SECRET} from './support';

describe('configuration', () => {
  it('takes the defaults: SQLite in the data folder, port 8787, no browser origins', () => {
    const {options, processes, devSecret, storeLabel} = readConfig(
      {VERIFIER_SECRET: SECRET},
      [],
    );
    assert.equal(processes, 1);
    assert.equal(options.secret, SECRET);
    assert.equal(options.port, 8787);
    assert.equal(options.host, '127.0.0.1');
    assert.deepEqual(options.store, {
      kind: 'sqlite',
      file: join(DEFAULT_DATA_DIR, 'verifier.sqlite'),
    });
    assert.deepEqual(options.allowedOrigins, []);
    assert.equal(options.trustProxy, false);
    assert.equal(options.connectionsPerClient, 64);
    assert.equal(
      options.renderThreads,
      Math.min(4, Math.max(1, availableParallelism() - 1)),
    );
    assert.equal(devSecret, undefined);
    assert.match(storeLabel, /^SQLite /);
  });

  it('reads every setting from the environment', () => {
    const config = readConfig(
      {
        VERIFIER_SECRET: SECRET,
        VERIFIER_PORT: '9000',
        VERIFIER_HOST: '0.0.0.0',
        REDIS_URL: 'redis://127.0.0.1:6390',
        VERIFIER_ALLOWED_ORIGINS: 'https://a.example, http://localhost:*',
        VERIFIER_TRUST_PROXY: '10.0.0.0/8,127.0.0.1',
        VERIFIER_CHALLENGES_PER_MINUTE: '5',
        VERIFIER_ANSWERS_PER_MINUTE: '7',
        VERIFIER_RENDER_THREADS: '0',
        VERIFIER_PROCESSES: '3',
        VERIFIER_CONNECTIONS_PER_CLIENT: '10',
      },
      [],
    );
    const {options} = config;
    assert.equal(options.port, 9000);
    assert.equal(options.host, '0.0.0.0');
    assert.deepEqual(options.store, {
      kind: 'redis',
      url: 'redis://127.0.0.1:6390',
    });
    assert.deepEqual(options.allowedOrigins, [
      'https://a.example',
      'http://localhost:*',
    ]);
    assert.deepEqual(options.trustProxy, ['10.0.0.0/8', '127.0.0.1']);
    assert.equal(options.renderThreads, 0);
    assert.equal(config.processes, 3);
    assert.equal(options.connectionsPerClient, 10);
    assert.equal(
      readConfig(
        {VERIFIER_SECRET: SECRET, VERIFIER_CONNECTIONS_PER_CLIENT: '0'},
        [],
      ).options.connectionsPerClient,
      false,
    );
    assert.deepEqual(options.rateLimits, {
      challenges: {limit: 5, windowMs: 60_000},
      answers: {limit: 7, windowMs: 60_000},
    });
  });

  it("takes the pictures from an operator's folder or a seed, else a new pool", () => {
    const read = (env: Record<string, string>) =>
      readConfig({VERIFIER_SECRET: SECRET, ...env}, []).options.pictures;
    assert.deepEqual(read({VERIFIER_PICTURES: '/srv/pictures'}), {
      folder: '/srv/pictures',
      seed: undefined,
    });
    assert.deepEqual(read({VERIFIER_PICTURE_SEED: SECRET}), {
      folder: undefined,
      seed: SECRET,
    });
    assert.deepEqual(read({}), {folder: undefined, seed: undefined});
  });

  for (const [value, trusted] of [
    ['false', false],
    ['1', 1],
    [' 2 ', 2],
    [
      '10.0.0.0/8, 2001:db8::/32,127.0.0.1',
      ['10.0.0.0/8', '2001:db8::/32', '127.0.0.1'],
    ],
    ['loopback,uniquelocal', ['loopback', 'uniquelocal']],
  ] as const) {
    it(`trusts proxies as VERIFIER_TRUST_PROXY="${value}" says`, () => {
      const {options} = readConfig(
        {VERIFIER_SECRET: SECRET, VERIFIER_TRUST_PROXY: value},
        [],
      );
      assert.deepEqual(options.trustProxy, trusted);
    });
  }

  it('makes up a secret and allows loopback pages with --dev', () => {
    const {options, devSecret} = readConfig({}, ['--dev']);
    assert.ok(devSecret && devSecret.length >= 32);
    assert.equal(options.secret, devSecret);
    assert.deepEqual(options.allowedOrigins, LOOPBACK_ORIGINS);
    assert.notEqual(readConfig({}, ['--dev']).devSecret, devSecret);
    assert.equal(
      readConfig({VERIFIER_SECRET: SECRET}, ['--dev']).devSecret,
      undefined,
    );
  });

  for (const [name, env, args, message] of [
    ['no secret', {}, [], /VERIFIER_SECRET is not set.*--dev/],
    [
      'a short secret',
      {VERIFIER_SECRET: 'x'.repeat(31)},
      [],
      /at least 32 characters/,
    ],
    [
      'a secret with a line break at its end',
      {VERIFIER_SECRET: `${SECRET}\n`},
      [],
      /VERIFIER_SECRET has white space at its start or end/,
    ],
    [
      'a secret with a space at its start',
      {VERIFIER_SECRET: ` ${SECRET}`},
      [],
      /VERIFIER_SECRET has white space/,
    ],
    [
      'a port that is no number',
      {VERIFIER_SECRET: SECRET, VERIFIER_PORT: '80a'},
      [],
      /VERIFIER_PORT/,
    ],
    [
      'a port out of range',
      {VERIFIER_SECRET: SECRET, VERIFIER_PORT: '70000'},
      [],
      /VERIFIER_PORT/,
    ],
    [
      'an unknown argument',
      {VERIFIER_SECRET: SECRET},
      ['--prod'],
      /Unknown argument --prod/,
    ],
    [
      'trusting every sender as a proxy',
      {VERIFIER_SECRET: SECRET, VERIFIER_TRUST_PROXY: 'true'},
      [],
      /VERIFIER_TRUST_PROXY=true is refused: .*choose its own address/,
    ],
    [
      'no proxy as a number',
      {VERIFIER_SECRET: SECRET, VERIFIER_TRUST_PROXY: '0'},
      [],
      /VERIFIER_TRUST_PROXY a number of proxies from 1 to 16, not 0/,
    ],
    [
      'a proxy address that is none',
      {VERIFIER_SECRET: SECRET, VERIFIER_TRUST_PROXY: '10.0.0.1,10.0.0.300'},
      [],
      /VERIFIER_TRUST_PROXY "10.0.0.300" is not an address/,
    ],
    [
      'a network of 33 bits',
      {VERIFIER_SECRET: SECRET, VERIFIER_TRUST_PROXY: '10.0.0.0/33'},
      [],
      /"10.0.0.0\/33" is not an address/,
    ],
    [
      'a short picture seed',
      {VERIFIER_SECRET: SECRET, VERIFIER_PICTURE_SEED: 'short'},
      [],
      /VERIFIER_PICTURE_SEED must be at least 32/,
    ],
    [
      'a picture seed of 32 spaces',
      {VERIFIER_SECRET: SECRET, VERIFIER_PICTURE_SEED: ' '.repeat(32)},
      [],
      /VERIFIER_PICTURE_SEED must be .* no white space/,
    ],
    [
      'a secret with a letter that is not ASCII',
      {VERIFIER_SECRET: `${SECRET}é`},
      [],
      /VERIFIER_SECRET has characters other than printable ASCII/,
    ],
    [
      'a secret with a control character',
      {VERIFIER_SECRET: `${SECRET.slice(0, 10)}\u0007${SECRET.slice(10)}`},
      [],
      /VERIFIER_SECRET has characters other than printable ASCII/,
    ],
  ] as const) {
    it(`refuses ${name}`, () => {
      assert.throws(() => readConfig(env, args), {message});
    });
  }
});

const SOURCE_CLI = ['--import', 'tsx', join(__dirname, '..', 'src', 'main.ts')];
const BUILT_CLI = [join(__dirname, '..', 'dist', 'main.js')];

/**
 * The processes of the service's cluster whose primary is `pid` (Linux:
 * from /proc): its children that run the command line, not the helpers of
 * the TypeScript loader.
 */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter(name => /^\d+$/.test(name))
    .filter(name => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        const command = readFileSync(`/proc/${name}/cmdline`, 'utf8');
        // pid (name) state ppid …: the name may hold spaces and parentheses.
        const parent = Number(
          stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1],
        );
        return parent === pid && command.includes('main.');
      } catch {
        return false; // gone meanwhile
      }
    })
    .map(Number);
}

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

/** Polls `found` every 50 ms until it gives a value, for at most `ms`. */
async function waitFor<T>(found: () => T | undefined, ms = 10_000): Promise<T> {
  for (const end = Date.now() + ms; Date.now() < end; await pause(50)) {
    const value = found();
    if (value !== undefined) {
      return value;
    }
  }
  throw new Error(`waited in vain for ${found}`);
}

/** The command line while it runs: its process id and all it printed so far. */
type RunningCli = {pid: number; output(): string};

/**
 * Runs the command line as `npm run verifier` does (or the built one), until
 * `until` is printed (then `whileUp` runs and the process gets SIGTERM) or
 * it exits.
 */
function runCli(
  args: string[],
  env: Record<string, string>,
  until?: RegExp,
  {
    cli = SOURCE_CLI,
    whileUp = async (_out: string, _running: RunningCli) => {},
  } = {},
) {
  const child = spawn(process.execPath, [...cli, ...args], {
    env: {PATH: process.env.PATH ?? '', ...env},
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise<{code: number | null; out: string}>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no answer from the command line:\n${out}`));
    }, 20_000);
    let up = false;
    const read = (chunk: Buffer) => {
      out += chunk;
      if (until && !up && until.test(out)) {
        up = true;
        whileUp(out, {pid: child.pid ?? 0, output: () => out}).then(
          () => child.kill('SIGTERM'),
          error => {
            child.kill('SIGKILL');
            reject(error);
          },
        );
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', code => {
      clearTimeout(timer);
      resolve({code, out});
    });
  });
}

describe('command line', () => {
  it('refuses to start without a secret and says how to set one', async () => {
    const {code, out} = await runCli([], {});
    assert.equal(code, 1);
    assert.match(out, /VERIFIER_SECRET is not set/);
  });

  it('starts with --dev, prints its address and the made-up secret, and stops on SIGTERM', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelv-cli-'));
    try {
      const {code, out} = await runCli(
        ['--dev'],
        {
          VERIFIER_PORT: '0',
          VERIFIER_DATA_DIR: dataDir,
          VERIFIER_LOG_LEVEL: 'warn',
        },
        /VERIFIER_SECRET\): \S{32,}\n[^]*origins allowed/,
      );
      assert.equal(code, 0, out);
      assert.match(
        out,
        /Verifier listening on http:\/\/127\.0\.0\.1:\d+ \(store: SQLite .*verifier\.sqlite\)/,
      );
      assert.match(out, /Browser origins allowed: http:\/\/localhost:\*/);
    } finally {
      rmSync(dataDir, {recursive: true, force: true});
    }
  });

  it('keeps serving when a process dies and its replacement dies at its start, replacing them after growing delays', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelv-cluster-'));
    try {
      const {code, out} = await runCli(
        ['--dev'],
        {
          VERIFIER_PORT: '0',
          VERIFIER_DATA_DIR: dataDir,
          VERIFIER_LOG_LEVEL: 'warn',
          VERIFIER_RENDER_THREADS: '0',
          VERIFIER_PROCESSES: '2',
        },
        /origins allowed/,
        {
          whileUp: async (printed, cli) => {
            const url = /listening on (\S+)/.exec(printed)![1];
            const [first, second] = childrenOf(cli.pid);
            process.kill(first, 'SIGKILL');
            const replacement = await waitFor(() =>
              childrenOf(cli.pid).find(p => p !== first && p !== second),
            );
            // It dies right after its start, before it serves.
            process.kill(replacement, 'SIGKILL');
            await waitFor(
              () =>
                /starting another in 0\.50 s/.test(cli.output()) || undefined,
            );
            // The other process served all along, and a third one replaces them.
            assert.equal((await fetch(`${url}/healthz`)).status, 200);
            await waitFor(
              () =>
                childrenOf(cli.pid).filter(
                  p => ![first, second, replacement].includes(p),
                ).length === 1 || undefined,
            );
            assert.equal((await fetch(`${url}/healthz`)).status, 200);
          },
        },
      );
      assert.equal(code, 0, out);
      assert.match(out, /1 of 2 processes serve; starting another in 0\.25 s/);
      assert.doesNotMatch(out, /giving up/);
    } finally {
      rmSync(dataDir, {recursive: true, force: true});
    }
  });

  it('gives up when no process can start, and says why', async () => {
    const {code, out} = await runCli(['--dev'], {
      VERIFIER_PORT: '0',
      // A documentation address: no interface of this machine has it.
      VERIFIER_HOST: '192.0.2.1',
      VERIFIER_RENDER_THREADS: '0',
      VERIFIER_PROCESSES: '2',
    });
    assert.equal(code, 1, out);
    assert.match(
      out,
      /no process could start \((listen|bind) EADDRNOTAVAIL[^)]*192\.0\.2\.1[^)]*\); giving up/,
    );
  });

  it('runs built to plain JavaScript, without TypeScript or tsx, in two processes that count together', async () => {
    const built = spawnSync(
      process.execPath,
      [join(__dirname, '..', 'scripts', 'build.mjs')],
      {encoding: 'utf8'},
    );
    assert.equal(built.status, 0, built.stderr);
    const dataDir = mkdtempSync(join(tmpdir(), 'zelv-built-'));
    try {
      const {code, out} = await runCli(
        ['--dev'],
        {
          VERIFIER_PORT: '0',
          VERIFIER_DATA_DIR: dataDir,
          VERIFIER_LOG_LEVEL: 'warn',
          VERIFIER_RENDER_THREADS: '1',
          VERIFIER_PROCESSES: '2',
        },
        /origins allowed/,
        {
          cli: BUILT_CLI,
          whileUp: async printed => {
            const url = /listening on (\S+)/.exec(printed)![1];
            assert.equal((await fetch(`${url}/readyz`)).status, 200);
            for (let i = 0; i < 4; i++) {
              const res = await fetch(`${url}/v1/challenges`, {
                method: 'POST',
                headers: {'content-type': 'application/json'},
                body: JSON.stringify({width: 375, pixelRatio: 2}),
              });
              assert.equal(res.status, 201);
            }
            // Whichever process answers, the page sums both.
            for (let i = 0; i < 2; i++) {
              const page = await (await fetch(`${url}/metrics`)).text();
              assert.match(page, /^verifier_challenges_total 4$/m);
            }
          },
        },
      );
      assert.equal(code, 0, out);
      assert.match(out, /\(store: SQLite .*, 2 processes\)/);
    } finally {
      rmSync(dataDir, {recursive: true, force: true});
    }
  });
});
