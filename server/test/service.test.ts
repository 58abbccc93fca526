import assert from 'node:assert/strict';
import {spawn} from 'node:child_process';
import {copyFileSync, mkdtempSync, rmSync} from 'node:fs';
import {connect} from 'node:net';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {Writable} from 'node:stream';
import {createClient} from '@redis/client';
import Database from 'better-sqlite3';
import {after, before, describe, it} from 'node:test';
import type {TestContext} from 'node:test';
import type {FastifyInstance} from 'fastify';
import {
  DEFAULT_RATE_LIMITS,
  buildVerifier,
  createRedisStore,
  createSqliteStore,
  startVerifier,
} from '../src/index';
import {TIMEOUT_CHECK_MS} from '../src/rules';
import {dataUrlBytes} from './dataUrls';
import type {StoreChoice, VerifierOptions} from '../src/index';
import type {TrailSample} from '../src/trail';
import {
  SECRET,
  assistiveTrail,
  fakeClock,
  gapAt,
  humanTrail,
  startRedis,
  storeKinds,
} from './support';
import type {RedisServer} from './support';

const WINDOW = {width: 375, pixelRatio: 2};
const TICKET_SHAPE = /^[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}$/;

type Harness = {
  app: FastifyInstance;
  clock: ReturnType<typeof fakeClock>;
};

function post(
  app: FastifyInstance,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
  remoteAddress = '127.0.0.1',
) {
  return app.inject({
    method: 'POST',
    url,
    headers: {'content-type': 'application/json', ...headers},
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    remoteAddress,
  });
}

async function newChallenge(app: FastifyInstance, remoteAddress?: string) {
  const res = await post(app, '/v1/challenges', WINDOW, {}, remoteAddress);
  assert.equal(res.statusCode, 201, res.body);
  return res.json() as {id: string; pieceY: number; width: number};
}

/** The fake clock of each test's service: answers move it on. */
const clocks = new WeakMap<FastifyInstance, ReturnType<typeof fakeClock>>();
/** A person looks at a new puzzle for a moment before the drag begins. */
const LOOK_MS = 500;

/** An answer as it arrives now, whatever the service's clock says. */
function answerNow(
  app: FastifyInstance,
  id: string,
  x: number,
  trail: TrailSample[] = humanTrail(x),
) {
  return post(app, `/v1/challenges/${id}/answers`, {x, trail});
}

/** An answer after the look and the trail's own time have passed. */
function answer(
  app: FastifyInstance,
  id: string,
  x: number,
  trail: TrailSample[] = humanTrail(x),
) {
  clocks.get(app)?.advance(LOOK_MS + (trail.at(-1)?.t ?? 0));
  return answerNow(app, id, x, trail);
}

/** The service's metrics, by series (name and labels) as Prometheus shows them. */
async function metricsOf(
  app: FastifyInstance,
): Promise<Record<string, number>> {
  const res = await app.inject({method: 'GET', url: '/metrics'});
  assert.equal(res.statusCode, 200);
  assert.match(res.headers['content-type'] as string, /^text\/plain/);
  const series: Record<string, number> = {};
  for (const line of res.body.split('\n')) {
    const m = /^(\S+) (\S+)$/.exec(line);
    if (m && !line.startsWith('#')) {
      series[m[1]] = Number(m[2]);
    }
  }
  return series;
}

function verify(app: FastifyInstance, ticket: unknown, secret = SECRET) {
  return post(
    app,
    '/v1/tickets/verify',
    {ticket},
    {authorization: `Bearer ${secret}`},
  );
}

async function solve(
  app: FastifyInstance,
  pieceX = 100,
): Promise<{id: string; ticket: string}> {
  const {id} = await newChallenge(app);
  const res = await answer(app, id, pieceX);
  assert.equal(res.statusCode, 200, res.body);
  const body = res.json();
  assert.equal(body.ok, true, res.body);
  return {id, ticket: body.ticket};
}

for (const kind of storeKinds()) {
  describe(`verifier with ${kind.name}`, () => {
    before(() => kind.setUp());
    after(() => kind.tearDown());

    /** A service on a fresh store, closed when the test ends, also on a failure. */
    async function harness(
      t: TestContext,
      options: Partial<VerifierOptions> = {},
    ): Promise<Harness> {
      const clock = fakeClock();
      const verifier = await buildVerifier({
        secret: SECRET,
        store: kind.choice(),
        clock,
        random: gapAt(100),
        rateLimits: false,
        ...options,
      });
      t.after(() => verifier.close());
      clocks.set(verifier.app, clock);
      return {app: verifier.app, clock};
    }

    it('issues a challenge, takes the answer, and checks the ticket valid exactly once', async t => {
      const h = await harness(t);
      const created = await post(h.app, '/v1/challenges', WINDOW);
      assert.equal(created.statusCode, 201);
      const challenge = created.json();
      assert.deepEqual(Object.keys(challenge).sort(), [
        'background',
        'expiresInMs',
        'height',
        'id',
        'piece',
        'pieceY',
        'width',
      ]);
      assert.equal(challenge.width, 325);
      assert.equal(challenge.pieceY, 70);
      assert.equal(challenge.expiresInMs, 120_000);
      assert.equal(dataUrlBytes(challenge.background).type, 'jpeg');
      assert.equal(dataUrlBytes(challenge.piece).type, 'png');

      h.clock.advance(5_000);
      const solvedAt = h.clock.now();
      const answered = await answerNow(h.app, challenge.id, 100);
      assert.equal(answered.statusCode, 200);
      const {ok, ticket} = answered.json();
      assert.equal(ok, true);
      assert.match(ticket, TICKET_SHAPE);

      const first = await verify(h.app, ticket);
      assert.equal(first.statusCode, 200);
      assert.deepEqual(first.json(), {
        valid: true,
        challengeId: challenge.id,
        solvedAt: new Date(solvedAt).toISOString(),
      });
      const replay = await verify(h.app, ticket);
      assert.deepEqual(replay.json(), {
        valid: false,
        reason: 'already-verified',
      });
    });

    it('judges the release within 10 of the gap, both bounds included', async t => {
      const h = await harness(t);
      for (const [x, ok] of [
        [89, false],
        [90, true],
        [100, true],
        [110, true],
        [111, false],
      ] as const) {
        const {id} = await newChallenge(h.app);
        const body = (await answer(h.app, id, x)).json();
        assert.equal(body.ok, ok, `release at ${x}`);
        if (!ok) {
          assert.deepEqual(body, {ok: false, attemptsLeft: 0});
        }
      }
    });

    it("refuses scripted trails onto the gap, and trails that do not start at the slider's start", async t => {
      const h = await harness(t);
      for (const [name, trail] of [
        [
          'a straight drag',
          Array.from({length: 20}, (_, i) => ({x: i * 5 + 5, t: i * 16})),
        ],
        [
          'one marked step from beside the gap',
          [
            {x: 95, t: 0},
            {x: 100, t: 1000, a: 1},
          ],
        ],
        ['a hand that drags 1 onto the gap', humanTrail(100, {start: 99})],
      ] as const) {
        const {id} = await newChallenge(h.app);
        const body = (await answer(h.app, id, 100, [...trail])).json();
        assert.deepEqual(body, {ok: false, attemptsLeft: 0}, name);
      }
    });

    it("judges the trail's times by its own clock, like a failed trail", async t => {
      const h = await harness(t);
      const trail = humanTrail(100, {durationMs: 1018});
      // 51 ms after the issue, 700 ms (the trail still lasts too long), 1.5 s.
      for (const [afterMs, ok] of [
        [51, false],
        [700, false],
        [1500, true],
      ] as const) {
        const {id} = await newChallenge(h.app);
        h.clock.advance(afterMs);
        const res = await answerNow(h.app, id, 100, trail);
        assert.deepEqual(
          res.json(),
          ok ? {ok, ticket: res.json().ticket} : {ok, attemptsLeft: 0},
          `${afterMs} ms`,
        );
      }
    });

    it("gives a ticket for a screen reader's adjustments, marked 1 and nothing else", async t => {
      const h = await harness(t);
      const steps = assistiveTrail(100);
      for (const mark of [2, true, '1']) {
        const {id} = await newChallenge(h.app);
        const res = await answer(
          h.app,
          id,
          100,
          steps.map((s, i) => (i > 0 ? {...s, a: mark} : s)) as TrailSample[],
        );
        assert.equal(res.statusCode, 400, String(mark));
      }
      const unmarked = steps.map(({x, t: ms}) => ({x, t: ms}));
      const refused = await answer(
        h.app,
        (await newChallenge(h.app)).id,
        100,
        unmarked,
      );
      assert.equal(refused.json().ok, false);
      const res = await answer(
        h.app,
        (await newChallenge(h.app)).id,
        100,
        steps,
      );
      assert.match(res.json().ticket, TICKET_SHAPE);
    });

    it('takes one answer per challenge, right or wrong', async t => {
      const h = await harness(t);
      const {id} = await newChallenge(h.app);
      assert.deepEqual((await answer(h.app, id, 40)).json(), {
        ok: false,
        attemptsLeft: 0,
      });
      const second = await answer(h.app, id, 100);
      assert.equal(second.statusCode, 409);
      assert.equal(second.json().error, 'challenge_spent');

      const solved = await solve(h.app);
      const again = await answer(h.app, solved.id, 100);
      assert.equal(again.statusCode, 409);
      assert.equal(again.json().error, 'challenge_spent');
    });

    it('issues one ticket when two right answers race', async t => {
      const h = await harness(t);
      const {id} = await newChallenge(h.app);
      const replies = await Promise.all([
        answer(h.app, id, 100),
        answer(h.app, id, 100),
      ]);
      const codes = replies.map(r => r.statusCode).sort();
      assert.deepEqual(codes, [200, 409]);
      assert.equal(replies.find(r => r.statusCode === 200)?.json().ok, true);
    });

    it('expires challenges and tickets after 2 minutes by its clock', async t => {
      const h = await harness(t);
      const early = await newChallenge(h.app);
      const late = await newChallenge(h.app);
      h.clock.advance(119_999);
      assert.equal((await answerNow(h.app, early.id, 100)).json().ok, true);
      h.clock.advance(1);
      const expired = await answerNow(h.app, late.id, 100);
      assert.equal(expired.statusCode, 410);
      assert.equal(expired.json().error, 'challenge_expired');

      const kept = await newChallenge(h.app);
      const lapsed = await newChallenge(h.app);
      h.clock.advance(5_000);
      const tickets = [];
      for (const {id} of [kept, lapsed]) {
        tickets.push((await answerNow(h.app, id, 100)).json().ticket);
      }
      h.clock.advance(119_999);
      assert.equal((await verify(h.app, tickets[0])).json().valid, true);
      h.clock.advance(1);
      assert.deepEqual((await verify(h.app, tickets[1])).json(), {
        valid: false,
        reason: 'expired',
      });
    });

    it('tells forged challenge ids and tickets apart from real ones', async t => {
      const h = await harness(t);
      for (const id of [
        'AAAAAAAAAAAAAAAAAAAAAA',
        'not-an-id',
        '..%2F..%2Fetc',
      ]) {
        const res = await answer(h.app, id, 100);
        assert.equal(res.statusCode, 404, id);
        assert.equal(res.json().error, 'unknown_challenge');
      }
      const real = await solve(h.app);
      const [selector] = real.ticket.split('.');
      const forged = [
        ['', 'malformed'],
        ['garbage', 'malformed'],
        [`${real.ticket}x`, 'malformed'],
        [`${'A'.repeat(22)}.${'B'.repeat(43)}`, 'unknown'],
        [`${selector}.${'B'.repeat(43)}`, 'unknown'],
      ];
      for (const [ticket, reason] of forged) {
        assert.deepEqual(
          (await verify(h.app, ticket)).json(),
          {valid: false, reason},
          ticket,
        );
      }
      // The forgeries under its selector did not use the real ticket up.
      assert.equal((await verify(h.app, real.ticket)).json().valid, true);
    });

    it('checks tickets only for the holder of the site secret', async t => {
      const h = await harness(t);
      const {ticket} = await solve(h.app);
      for (const authorization of [
        undefined,
        `Bearer ${SECRET}x`,
        `Basic ${SECRET}`,
        'Bearer ',
      ]) {
        const res = await post(
          h.app,
          '/v1/tickets/verify',
          {ticket},
          authorization ? {authorization} : {},
        );
        assert.equal(res.statusCode, 401, authorization);
        assert.equal(res.json().error, 'unauthorized');
        assert.equal(res.headers['www-authenticate'], 'Bearer');
      }
      // Refused checks leave the ticket unused.
      assert.equal((await verify(h.app, ticket)).json().valid, true);
    });

    it('refuses bad bodies with 400, 413 or 415 and a short error', async t => {
      const h = await harness(t);
      const {id} = await newChallenge(h.app);
      const answers = `/v1/challenges/${id}/answers`;
      const long = humanTrail(100, {durationMs: 12_000});
      const cases: [
        string,
        string,
        unknown,
        number,
        Record<string, string>?,
      ][] = [
        [
          'challenge: width as text',
          '/v1/challenges',
          {width: '375', pixelRatio: 2},
          400,
        ],
        [
          'challenge: too narrow',
          '/v1/challenges',
          {width: 349.9, pixelRatio: 2},
          400,
        ],
        [
          'challenge: too wide',
          '/v1/challenges',
          {width: 2049, pixelRatio: 2},
          400,
        ],
        [
          'challenge: pixel ratio 5',
          '/v1/challenges',
          {width: 375, pixelRatio: 5},
          400,
        ],
        ['challenge: no pixel ratio', '/v1/challenges', {width: 375}, 400],
        [
          'challenge: extra member',
          '/v1/challenges',
          {...WINDOW, pieceX: 1},
          400,
        ],
        ['challenge: an array', '/v1/challenges', [WINDOW], 400],
        ['challenge: not JSON', '/v1/challenges', '{width:', 400],
        [
          'challenge: text/plain',
          '/v1/challenges',
          'hi',
          415,
          {'content-type': 'text/plain'},
        ],
        [
          'challenge: 2 KB',
          '/v1/challenges',
          {...WINDOW, pad: 'x'.repeat(2048)},
          413,
        ],
        ['answer: no trail', answers, {x: 100}, 400],
        ['answer: x as text', answers, {x: '100', trail: humanTrail(100)}, 400],
        ['answer: sample without t', answers, {x: 100, trail: [{x: 1}]}, 400],
        [
          'answer: 601 samples',
          answers,
          {x: 100, trail: long.slice(0, 601)},
          400,
        ],
        [
          'answer: 40 KB',
          answers,
          {x: 100, trail: [], pad: 'x'.repeat(40_000)},
          413,
        ],
        ['verify: ticket as number', '/v1/tickets/verify', {ticket: 1}, 400],
        [
          'verify: 300 characters',
          '/v1/tickets/verify',
          {ticket: 'x'.repeat(300)},
          400,
        ],
      ];
      assert.ok(long.length > 601);
      for (const [name, url, body, status, headers] of cases) {
        const res = await post(h.app, url, body, {
          authorization: `Bearer ${SECRET}`,
          ...headers,
        });
        assert.equal(res.statusCode, status, `${name}: ${res.body}`);
        const json = res.json();
        assert.deepEqual(Object.keys(json).sort(), ['error', 'message'], name);
        assert.doesNotMatch(res.body, /at .*\.(ts|js):\d+/, name);
      }
      // None of the refused answers used the challenge's one answer.
      assert.deepEqual((await answer(h.app, id, 40)).json(), {
        ok: false,
        attemptsLeft: 0,
      });
    });

    it('limits each client by an evenly refilled allowance, an IPv6 client by its /64, with Retry-After', async t => {
      const h = await harness(t, {
        rateLimits: {
          challenges: {limit: 2, windowMs: 60_000},
          answers: {limit: 3, windowMs: 60_000},
        },
      });
      const from = (address: string) =>
        post(h.app, '/v1/challenges', WINDOW, {}, address);
      const refused = async (address: string, retryAfter: string) => {
        const res = await from(address);
        assert.equal(res.statusCode, 429, address);
        assert.equal(res.headers['retry-after'], retryAfter, address);
        assert.deepEqual(res.json(), {
          error: 'rate_limited',
          message: `Too many requests; retry in ${retryAfter} s.`,
        });
      };
      // The whole allowance at once, then one request every 30 s: a
      // minute's boundary opens no second allowance.
      assert.equal((await from('10.0.0.1')).statusCode, 201);
      const {id} = (await from('10.0.0.1')).json();
      await refused('10.0.0.1', '30');
      h.clock.advance(29_000);
      await refused('10.0.0.1', '1');
      h.clock.advance(1_000);
      assert.equal((await from('10.0.0.1')).statusCode, 201);
      await refused('10.0.0.1', '30');
      assert.equal((await from('10.0.0.2')).statusCode, 201);

      // Every address of one /64 is one client; the next /64 is another.
      for (const address of ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9']) {
        assert.equal((await from(address)).statusCode, 201, address);
      }
      await refused('2001:db8:1:2:abcd::1', '30');
      assert.equal((await from('2001:db8:1:3::1')).statusCode, 201);
      // An IPv4 client seen through an IPv6 socket is still itself.
      await refused('::ffff:10.0.0.1', '30');

      const answerFrom = (address: string) =>
        post(
          h.app,
          `/v1/challenges/${id}/answers`,
          {x: 40, trail: []},
          {},
          address,
        );
      // The first is judged, the next find it answered: all three count.
      for (const status of [200, 409, 409]) {
        assert.equal((await answerFrom('10.0.0.3')).statusCode, status);
      }
      const tooMany = await answerFrom('10.0.0.3');
      assert.equal(tooMany.statusCode, 429);
      assert.equal(tooMany.headers['retry-after'], '20');

      const metrics = await metricsOf(h.app);
      assert.equal(
        metrics['verifier_rate_limited_total{limit="challenges"}'],
        5,
      );
      assert.equal(metrics['verifier_rate_limited_total{limit="answers"}'], 1);
    });

    it('answers health, readiness and metrics', async t => {
      const h = await harness(t);
      const health = await h.app.inject({method: 'GET', url: '/healthz'});
      assert.equal(health.statusCode, 200);
      assert.deepEqual(health.json(), {status: 'ok'});
      const ready = await h.app.inject({method: 'GET', url: '/readyz'});
      assert.equal(ready.statusCode, 200);
      assert.deepEqual(ready.json(), {status: 'ready'});

      const {ticket} = await solve(h.app);
      await answer(h.app, (await newChallenge(h.app)).id, 40);
      await answer(h.app, (await newChallenge(h.app)).id, 100, [
        {x: 100, t: 0},
      ]);
      await answer(h.app, 'AAAAAAAAAAAAAAAAAAAAAA', 100);
      await verify(h.app, ticket);
      await verify(h.app, ticket);
      await verify(h.app, ticket, 'wrong-secret');
      const metrics = await metricsOf(h.app);
      const expected: Record<string, number> = {
        verifier_challenges_total: 3,
        'verifier_answers_total{verdict="accepted",reason="solved",kind="drag"}': 1,
        'verifier_answers_total{verdict="refused",reason="off-gap",kind="drag"}': 1,
        'verifier_answers_total{verdict="gone",reason="unknown",kind="none"}': 1,
        'verifier_ticket_checks_total{result="valid"}': 1,
        'verifier_ticket_checks_total{result="already-verified"}': 1,
        'verifier_ticket_checks_total{result="unauthorized"}': 1,
        'verifier_request_duration_seconds_count{route="/v1/challenges",method="POST",status="201"}': 3,
      };
      for (const [series, value] of Object.entries(expected)) {
        assert.equal(metrics[series], value, series);
      }
      // The trail's refusal, under whichever reason its rules give.
      const refused = Object.entries(metrics).filter(([series]) =>
        series.startsWith('verifier_answers_total{verdict="refused"'),
      );
      assert.equal(
        refused.reduce((sum, [, n]) => sum + n, 0),
        2,
      );
      assert.ok('process_cpu_user_seconds_total' in metrics);
    });

    it('answers browsers only from allowed origins, and never on the ticket check', async t => {
      const h = await harness(t, {
        allowedOrigins: ['http://localhost:*', 'https://app.example'],
      });
      for (const origin of ['http://localhost:5173', 'https://app.example']) {
        const pre = await h.app.inject({
          method: 'OPTIONS',
          url: '/v1/challenges',
          headers: {origin, 'access-control-request-method': 'POST'},
        });
        assert.equal(pre.statusCode, 204, origin);
        assert.equal(pre.headers['access-control-allow-origin'], origin);
        assert.equal(pre.headers['access-control-allow-methods'], 'POST');
        assert.equal(
          pre.headers['access-control-allow-headers'],
          'content-type',
        );
        const res = await post(h.app, '/v1/challenges', WINDOW, {origin});
        assert.equal(res.statusCode, 201);
        assert.equal(res.headers['access-control-allow-origin'], origin);
        assert.equal(
          res.headers['access-control-expose-headers'],
          'retry-after',
        );
      }
      for (const origin of [
        'https://evil.example',
        'http://localhost.evil.example',
        'null',
      ]) {
        const res = await post(h.app, '/v1/challenges', WINDOW, {origin});
        assert.equal(res.statusCode, 403, origin);
        assert.equal(res.headers['access-control-allow-origin'], undefined);
      }
      // The rule is the route's: another spelling of its address, which the
      // router decodes to the same route, meets it too.
      const {id} = await newChallenge(h.app);
      for (const url of [
        '/v1/%63hallenges',
        '/v1/Challenges',
        `/v1/challenges/${id}/%61nswers`,
      ]) {
        const res = await post(h.app, url, WINDOW, {
          origin: 'https://evil.example',
        });
        assert.notEqual(res.statusCode, 201, url);
        assert.notEqual(res.statusCode, 200, url);
        assert.equal(res.headers['access-control-allow-origin'], undefined);
      }
      const encoded = await post(h.app, '/v1/%63hallenges', WINDOW, {
        origin: 'https://evil.example',
      });
      assert.equal(encoded.statusCode, 403);
      assert.equal(encoded.json().error, 'origin_not_allowed');
      const noOrigin = await post(h.app, '/v1/challenges', WINDOW);
      assert.equal(noOrigin.headers['access-control-allow-origin'], undefined);
      const verifyPre = await h.app.inject({
        method: 'OPTIONS',
        url: '/v1/tickets/verify',
        headers: {
          origin: 'http://localhost:5173',
          'access-control-request-method': 'POST',
        },
      });
      assert.equal(verifyPre.statusCode, 404);
      assert.equal(verifyPre.headers['access-control-allow-origin'], undefined);
    });

    it("answers the router's refusals in its own shape", async t => {
      const h = await harness(t);
      for (const [name, method, url, status, error] of [
        ['an unknown route', 'POST', '/v1/nothing', 404, 'not_found'],
        ['a wrong method', 'GET', '/v1/challenges', 404, 'not_found'],
        ['a bad escape', 'POST', '/v1/%ff', 400, 'bad_request'],
        [
          'a bad escape in an id',
          'POST',
          '/v1/challenges/%ff/answers',
          400,
          'bad_request',
        ],
        [
          'an id over 100 characters',
          'POST',
          `/v1/challenges/${'A'.repeat(101)}/answers`,
          414,
          'uri_too_long',
        ],
      ] as const) {
        const res = await h.app.inject({
          method,
          url,
          headers: {'content-type': 'application/json'},
          payload: method === 'POST' ? '{}' : undefined,
        });
        assert.equal(res.statusCode, status, name);
        assert.equal(res.json().error, error, name);
        assert.deepEqual(Object.keys(res.json()).sort(), ['error', 'message']);
      }
    });

    it('logs its work without tickets or the site secret', async t => {
      let logged = '';
      const stream = new Writable({
        write(chunk, _enc, done) {
          logged += chunk;
          done();
        },
      });
      const h = await harness(t, {
        logger: {
          level: 'debug',
          stream,
          redact: {paths: ['req.headers.authorization'], censor: '[redacted]'},
        },
      });
      const {id, ticket} = await solve(h.app);
      await verify(h.app, ticket);
      await verify(h.app, ticket, 'wrong-secret');
      assert.match(logged, new RegExp(`"challengeId":"${id}"`));
      assert.match(logged, /"input":"drag","outcome":"solved"/);
      assert.match(logged, /"outcome":"valid"/);
      for (const secretText of [ticket, ticket.split('.')[1], SECRET]) {
        assert.ok(!logged.includes(secretText), 'a secret reached the log');
      }
    });

    it('answers a store failure with 500 and no detail', async t => {
      const store = {
        claimAttempt: async () => {
          throw new Error('disk full at /var/lib/secret-path');
        },
      };
      const failing = await buildVerifier({
        secret: SECRET,
        store: store as never,
        rateLimits: false,
      });
      t.after(() => failing.close());
      const res = await answer(failing.app, 'AAAAAAAAAAAAAAAAAAAAAA', 100);
      assert.equal(res.statusCode, 500);
      assert.deepEqual(res.json(), {
        error: 'internal_error',
        message: 'Internal error.',
      });
    });
  });
}

describe('the SQLite store', () => {
  it('opens one new file from several processes at once, as the processes of a cluster do', async t => {
    const dir = mkdtempSync(join(tmpdir(), 'zelv-open-'));
    t.after(() => rmSync(dir, {recursive: true, force: true}));
    // Each process waits for the same moment, then opens the file.
    const script = `
      const {createSqliteStore} = require(${JSON.stringify(join(__dirname, '..', 'src', 'store', 'sqlite.ts'))});
      while (Date.now() < Number(process.env.AT)) {}
      try {
        createSqliteStore(process.env.FILE).close();
        console.log('opened');
      } catch (error) {
        console.log(error.message);
      }`;
    const outcomes: string[] = [];
    for (let round = 0; round < 3; round++) {
      const env = {
        ...process.env,
        FILE: join(dir, `store-${round}.sqlite`),
        AT: String(Date.now() + 2000),
      };
      outcomes.push(
        ...(await Promise.all(
          Array.from(
            {length: 8},
            () =>
              new Promise<string>(resolve => {
                const child = spawn(
                  process.execPath,
                  ['--import', 'tsx', '-e', script],
                  {env},
                );
                let out = '';
                child.stdout.on('data', chunk => (out += chunk));
                child.stderr.on('data', chunk => (out += chunk));
                child.on('exit', () => resolve(out.trim()));
              }),
          ),
        )),
      );
    }
    assert.deepEqual(
      outcomes.filter(o => o !== 'opened'),
      [],
    );
  });

  it('waits for a write that another process holds beside the event loop, then makes its own', async t => {
    const dir = mkdtempSync(join(tmpdir(), 'zelv-busy-'));
    t.after(() => rmSync(dir, {recursive: true, force: true}));
    const file = join(dir, 'verifier.sqlite');
    const store = createSqliteStore(file);
    t.after(() => store.close());
    const other = new Database(file);
    t.after(() => other.close());
    const now = Date.now();
    other.exec('BEGIN IMMEDIATE');
    const adding = store.addChallenge({
      id: 'c'.repeat(32),
      pieceX: 100,
      pieceY: 70,
      picWidth: 300,
      createdAt: now,
      expiresAt: now + 60_000,
    });
    // The event loop goes on while the write waits for the lock.
    let ticks = 0;
    await new Promise<void>(resolve => {
      const timer = setInterval(() => {
        if (++ticks === 5) {
          clearInterval(timer);
          resolve();
        }
      }, 5);
    });
    other.exec('COMMIT');
    await adding;
    assert.equal(ticks, 5);
    assert.equal(
      (await store.claimAttempt('c'.repeat(32), now, 1)).kind,
      'claimed',
    );
  });
});

describe('verifier over HTTP with SQLite', () => {
  const [sqlite] = storeKinds();
  before(() => sqlite.setUp());
  after(() => sqlite.tearDown());

  it('keeps challenges and tickets across a restart', async t => {
    const store = sqlite.choice();
    const clock = fakeClock();
    const options = {
      secret: SECRET,
      store,
      clock,
      port: 0,
      random: gapAt(100),
      rateLimits: false,
    } as const;
    const call = async (
      url: string,
      path: string,
      body: unknown,
      auth = false,
    ) => {
      const res = await fetch(`${url}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(auth ? {authorization: `Bearer ${SECRET}`} : {}),
        },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Record<string, unknown>;
    };

    const first = await startVerifier(options);
    t.after(() => first.close());
    assert.match(first.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    const solved = await call(first.url, '/v1/challenges', WINDOW);
    const pending = await call(first.url, '/v1/challenges', WINDOW);
    clock.advance(5_000);
    const {ticket} = await call(
      first.url,
      `/v1/challenges/${solved.id}/answers`,
      {
        x: 100,
        trail: humanTrail(100),
      },
    );
    await call(first.url, `/v1/challenges/${pending.id}/answers`, {
      x: 40,
      trail: [],
    });
    await first.close();

    const second = await startVerifier(options);
    t.after(() => second.close());
    const checked = await call(
      second.url,
      '/v1/tickets/verify',
      {ticket},
      true,
    );
    assert.equal(checked.valid, true);
    assert.equal(checked.challengeId, solved.id);
    const retried = await call(
      second.url,
      `/v1/challenges/${pending.id}/answers`,
      {
        x: 40,
        trail: [],
      },
    );
    // Its one answer was taken before the restart.
    assert.equal(retried.error, 'challenge_spent');
  });
});

describe('verifier behind proxies', () => {
  const [sqlite] = storeKinds();
  before(() => sqlite.setUp());
  after(() => sqlite.tearDown());

  /** Sender, its X-Forwarded-For, and the answer under a limit of 2 challenges. */
  type Call = [string, string | null, number];
  const cases: [string, VerifierOptions['trustProxy'], Call[]][] = [
    [
      'none trusted: each sender is its own client, whatever it writes',
      false,
      [
        ['203.0.113.7', '1.1.1.1', 201],
        ['203.0.113.7', '1.1.1.2', 201],
        ['203.0.113.7', '1.1.1.3', 429],
      ],
    ],
    [
      'a list: the address a listed proxy appended, not what the client wrote before it',
      ['10.0.0.0/8'],
      [
        ['10.0.0.1', '203.0.113.7', 201],
        ['10.0.0.1', '203.0.113.8', 201],
        ['10.0.0.2', '1.1.1.1, 203.0.113.7', 201],
        ['10.0.0.1', '1.1.1.2, 203.0.113.7', 429],
        // A sender that is no proxy is believed in nothing.
        ['198.51.100.1', '203.0.113.9', 201],
        ['198.51.100.1', '203.0.113.10', 201],
        ['198.51.100.1', '203.0.113.11', 429],
      ],
    ],
    [
      'one proxy by number: the address it appended',
      1,
      [
        ['10.0.0.1', '203.0.113.7', 201],
        ['10.0.0.1', '203.0.113.8', 201],
        ['10.0.0.1', '6.6.6.6, 203.0.113.7', 201],
        ['10.0.0.1', '7.7.7.7, 203.0.113.7', 429],
      ],
    ],
    [
      'two proxies by number: the address the farther one appended',
      2,
      [
        ['10.0.0.1', '203.0.113.7, 10.9.9.9', 201],
        ['10.0.0.1', '203.0.113.8, 10.9.9.9', 201],
        ['10.0.0.1', '6.6.6.6, 203.0.113.7, 10.9.9.8', 201],
        ['10.0.0.1', '7.7.7.7, 203.0.113.7, 10.9.9.9', 429],
      ],
    ],
  ];
  for (const [name, trustProxy, calls] of cases) {
    it(`counts clients with ${name}`, async t => {
      const verifier = await buildVerifier({
        secret: SECRET,
        store: sqlite.choice(),
        clock: fakeClock(),
        trustProxy,
        rateLimits: {
          challenges: {limit: 2, windowMs: 60_000},
          answers: {limit: 60, windowMs: 60_000},
        },
      });
      t.after(() => verifier.close());
      for (const [sender, forwarded, status] of calls) {
        const res = await post(
          verifier.app,
          '/v1/challenges',
          WINDOW,
          forwarded ? {'x-forwarded-for': forwarded} : {},
          sender,
        );
        assert.equal(res.statusCode, status, `${sender} for ${forwarded}`);
      }
    });
  }

  it('refuses to believe every sender', async () => {
    await assert.rejects(
      buildVerifier({
        secret: SECRET,
        store: sqlite.choice(),
        trustProxy: true as never,
      }),
      {message: /choose its own address/},
    );
  });
});

describe('verifier over HTTP', () => {
  const [sqlite] = storeKinds();
  before(() => sqlite.setUp());
  after(() => sqlite.tearDown());

  /** One raw HTTP exchange, so that Node's own parser sees what is sent. */
  function exchange(url: string, head: string): Promise<string> {
    const {hostname, port} = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => socket.write(head));
      let text = '';
      socket.on('data', chunk => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
  }

  it("answers Node's refusals of unreadable requests in its own shape", async t => {
    const verifier = await startVerifier({
      secret: SECRET,
      store: sqlite.choice(),
      port: 0,
      rateLimits: false,
    });
    t.after(() => verifier.close());
    for (const [name, head, status, error] of [
      [
        'an address of 20 KB',
        `POST /v1/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
        431,
        'headers_too_large',
      ],
      ['a malformed request line', 'NOT HTTP\r\n\r\n', 400, 'bad_request'],
    ] as const) {
      const reply = await exchange(verifier.url, head);
      const [statusLine] = reply.split('\r\n');
      assert.match(statusLine, new RegExp(`^HTTP/1.1 ${status} `), name);
      const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
      assert.equal(body.error, error, name);
      assert.deepEqual(Object.keys(body).sort(), ['error', 'message'], name);
    }
  });

  it('shows as not ready once its SQLite file is removed under it', async t => {
    const store = sqlite.choice() as {kind: 'sqlite'; file: string};
    const verifier = await buildVerifier({
      secret: SECRET,
      store,
      rateLimits: false,
    });
    t.after(() => verifier.close());
    const ready = () => verifier.app.inject({method: 'GET', url: '/readyz'});
    assert.equal((await ready()).statusCode, 200);
    rmSync(store.file);
    const gone = await ready();
    assert.equal(gone.statusCode, 503);
    assert.deepEqual(gone.json(), {
      error: 'store_unavailable',
      message: 'The store does not answer.',
    });
    const health = await verifier.app.inject({method: 'GET', url: '/healthz'});
    assert.equal(health.statusCode, 200);
  });

  /**
   * A raw connection from `from` (a loopback address) that sends `head`,
   * then one byte of `drip` every `dripMs`; resolves, once the service
   * closes it, with what came back and when.
   */
  function connection(
    url: string,
    {from = '127.0.0.1', head = '', drip = '', dripMs = 100} = {},
  ) {
    const {hostname, port} = new URL(url);
    const started = Date.now();
    let text = '';
    const socket = connect({
      port: Number(port),
      host: hostname,
      localAddress: from,
    });
    socket.on('connect', () => {
      socket.write(head);
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < drip.length && socket.writable) {
          socket.write(drip[sent++]);
        }
      }, dripMs);
      socket.once('close', () => clearInterval(timer));
    });
    socket.on('data', chunk => (text += chunk));
    const closed = new Promise<{text: string; ms: number}>(resolve => {
      socket.once('close', () => resolve({text, ms: Date.now() - started}));
      socket.on('error', () => {});
    });
    const connected = new Promise(resolve => socket.once('connect', resolve));
    return {socket, closed, connected};
  }

  const statusOf = (text: string) => /^HTTP\/1\.1 (\d+)/.exec(text)?.[1];
  const bodyOf = (text: string) =>
    JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));

  it('answers a body sent too slowly 408, and closes silent and idle connections', async t => {
    const timeouts = {
      headersMs: 600,
      requestMs: 1000,
      idleMs: 500,
      checkMs: 100,
    };
    const verifier = await startVerifier({
      secret: SECRET,
      store: sqlite.choice(),
      port: 0,
      rateLimits: false,
      timeouts,
    });
    t.after(() => verifier.close());
    const slow = connection(verifier.url, {
      head:
        `POST /v1/challenges/${'A'.repeat(22)}/answers HTTP/1.1\r\nHost: x\r\n` +
        'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n',
      drip: '{"x": 1, "trail": [' + ' '.repeat(170),
    });
    const silent = connection(verifier.url);
    const idle = connection(verifier.url, {
      head: 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n',
    });
    const [late, quiet, kept] = await Promise.all(
      [slow, silent, idle].map(c => c.closed),
    );
    assert.equal(statusOf(late.text), '408');
    assert.equal(bodyOf(late.text).error, 'request_timeout');
    assert.ok(late.ms >= timeouts.requestMs && late.ms < 2500, `${late.ms} ms`);
    assert.equal(statusOf(quiet.text), '408');
    assert.ok(quiet.ms < 2000, `${quiet.ms} ms`);
    assert.equal(statusOf(kept.text), '200');
    // Node keeps an idle connection a second beyond its timeout.
    assert.ok(kept.ms < timeouts.idleMs + 2000, `${kept.ms} ms`);

    // By default a slow body gets its 408 within 30 s too.
    const defaults = await buildVerifier({
      secret: SECRET,
      rateLimits: false,
      store: sqlite.choice(),
    });
    t.after(() => defaults.close());
    assert.ok(defaults.app.server.requestTimeout + TIMEOUT_CHECK_MS <= 30_000);
    assert.ok(defaults.app.server.headersTimeout > 0);
  });

  it('holds each address to its open connections, sparing trusted proxies', async t => {
    const verifier = await startVerifier({
      secret: SECRET,
      store: sqlite.choice(),
      port: 0,
      rateLimits: false,
      connectionsPerClient: 2,
      trustProxy: ['127.0.0.3'],
    });
    t.after(() => verifier.close());
    const health =
      'GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
    const held = [connection(verifier.url), connection(verifier.url)];
    await Promise.all(held.map(c => c.connected));
    const third = await connection(verifier.url, {head: health}).closed;
    assert.equal(statusOf(third.text), '429');
    assert.equal(bodyOf(third.text).error, 'too_many_connections');
    const other = await connection(verifier.url, {
      from: '127.0.0.2',
      head: health,
    }).closed;
    assert.equal(statusOf(other.text), '200');
    // Through the proxy, many clients: not counted.
    const proxied = Array.from({length: 3}, () =>
      connection(verifier.url, {from: '127.0.0.3', head: health}),
    );
    for (const {closed} of proxied) {
      assert.equal(statusOf((await closed).text), '200');
    }
    held[0].socket.destroy();
    await held[0].closed;
    await new Promise(resolve => setTimeout(resolve, 50));
    const again = await connection(verifier.url, {head: health}).closed;
    assert.equal(statusOf(again.text), '200');
    held[1].socket.destroy();
    const page = await (await fetch(`${verifier.url}/metrics`)).text();
    assert.match(page, /^verifier_connections_refused_total 1$/m);
  });

  it('refuses a site secret with white space at its ends', async () => {
    for (const secret of [`${SECRET}\n`, ` ${SECRET}`, `${SECRET}\t`]) {
      await assert.rejects(buildVerifier({secret, rateLimits: false}), {
        message: /white space at its start or end/,
      });
    }
  });
});

describe('verifiers sharing one Redis', () => {
  let redis: RedisServer;
  before(async () => {
    redis = await startRedis();
  });
  after(() => redis.stop());

  async function instance(
    t: TestContext,
    store: StoreChoice,
    options: Partial<VerifierOptions> = {},
  ) {
    // The service's clock is the test's, so that answers wait as people do.
    const clock =
      (options.clock as ReturnType<typeof fakeClock> | undefined) ??
      fakeClock();
    const verifier = await buildVerifier({
      secret: SECRET,
      store,
      random: gapAt(100),
      rateLimits: false,
      ...options,
      clock,
    });
    clocks.set(verifier.app, clock);
    t.after(() => verifier.close());
    return verifier.app;
  }

  it('count one client against one allowance across instances', async t => {
    const store = {kind: 'redis', url: redis.url, prefix: 'shared:'} as const;
    const clock = fakeClock();
    const rateLimits = {
      challenges: {limit: 3, windowMs: 60_000},
      answers: {limit: 60, windowMs: 60_000},
    };
    const a = await instance(t, store, {clock, rateLimits});
    const b = await instance(t, store, {clock, rateLimits});
    const codes = [];
    for (const app of [a, b, a, b, a]) {
      codes.push(
        (await post(app, '/v1/challenges', WINDOW, {}, '10.1.0.1')).statusCode,
      );
    }
    assert.deepEqual(codes, [201, 201, 201, 429, 429]);
    const metrics = await Promise.all([a, b].map(metricsOf));
    assert.deepEqual(
      metrics.map(m => m['verifier_rate_limited_total{limit="challenges"}']),
      [1, 1],
    );
  });

  it('revives no ticket and no answer count when Redis restarts from an older snapshot', async t => {
    const dir = mkdtempSync(join(tmpdir(), 'zelv-restore-'));
    t.after(() => rmSync(dir, {recursive: true, force: true}));
    let server = await startRedis({dir});
    t.after(() => server.stop());
    const store = {kind: 'redis', url: server.url, prefix: 'restore:'} as const;
    const clock = fakeClock();
    const app = await instance(t, store, {clock});

    const {ticket} = await solve(app);
    const {id} = await newChallenge(app);
    // The snapshot: a ticket not yet checked, a challenge not yet answered.
    const admin = createClient({url: server.url});
    await admin.connect();
    await admin.sendCommand(['SAVE']);
    await admin.close();
    const snapshot = join(dir, 'snapshot.rdb');
    copyFileSync(join(dir, 'dump.rdb'), snapshot);
    assert.equal((await verify(app, ticket)).json().valid, true);
    assert.equal((await answer(app, id, 40)).json().attemptsLeft, 0);

    await server.stop();
    copyFileSync(snapshot, join(dir, 'dump.rdb'));
    server = await startRedis({dir, port: Number(new URL(server.url).port)});
    // The running instance once it has reconnected, and one started now.
    let replay = await verify(app, ticket);
    for (let i = 0; i < 50 && replay.statusCode !== 200; i++) {
      await new Promise(resolve => setTimeout(resolve, 100));
      replay = await verify(app, ticket);
    }
    const fresh = await instance(t, store, {clock});
    for (const current of [app, fresh]) {
      assert.deepEqual((await verify(current, ticket)).json(), {
        valid: false,
        reason: 'expired',
      });
      const again = await answer(current, id, 100);
      assert.equal(again.statusCode, 410);
      assert.equal(again.json().error, 'challenge_expired');
    }
    assert.deepEqual(replay.json(), {valid: false, reason: 'expired'});
    // Work issued after the restart is unaffected.
    const later = await solve(fresh);
    assert.equal((await verify(app, later.ticket)).json().valid, true);
  });
});

describe('the Redis store after a restore', () => {
  it('sets the fence before any command of the new connection runs, also ones sent at once', async t => {
    const dir = mkdtempSync(join(tmpdir(), 'zelv-fence-'));
    t.after(() => rmSync(dir, {recursive: true, force: true}));
    let server = await startRedis({dir});
    t.after(() => server.stop());
    const clock = fakeClock();
    const store = await createRedisStore({url: server.url, clock});
    t.after(() => store.close());
    const ids = ['AAAAAAAAAAAAAAAAAAAAAA', 'BBBBBBBBBBBBBBBBBBBBBB'];
    for (const id of ids) {
      await store.addChallenge({
        id,
        pieceX: 100,
        pieceY: 70,
        picWidth: 325,
        createdAt: clock.now(),
        expiresAt: clock.now() + 120_000,
      });
    }
    const admin = createClient({url: server.url});
    await admin.connect();
    await admin.sendCommand(['SAVE']);
    await admin.close();
    await server.stop();
    server = await startRedis({dir, port: Number(new URL(server.url).port)});
    clock.advance(1000);
    // Connected again, not yet met: no record has been read or written.
    for (let i = 0; i < 100; i++) {
      try {
        await store.ping();
        break;
      } catch {
        await new Promise(resolve => setTimeout(resolve, 50));
      }
    }
    const claims = await Promise.all(
      ids.map(id => store.claimAttempt(id, clock.now(), 1)),
    );
    assert.deepEqual(
      claims.map(c => c.kind),
      ['expired', 'expired'],
    );
  });
});

describe('verifier with a Redis that goes away', () => {
  it('refuses to start without its Redis, and says which', async () => {
    const gone = await startRedis();
    await gone.stop();
    await assert.rejects(
      buildVerifier({secret: SECRET, store: {kind: 'redis', url: gone.url}}),
      {
        message: new RegExp(
          `Redis at ${new URL(gone.url).host} is unreachable`,
        ),
      },
    );
  });

  it('logs an outage of Redis in a few lines without stack traces, however many requests fail', async t => {
    const redis = await startRedis();
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(
          ...String(chunk)
            .split('\n')
            .filter(Boolean)
            .map(line => JSON.parse(line)),
        );
        done();
      },
    });
    const verifier = await buildVerifier({
      secret: SECRET,
      store: {kind: 'redis', url: redis.url},
      rateLimits: DEFAULT_RATE_LIMITS,
      logger: {level: 'info', stream},
    });
    t.after(() => verifier.close());
    await redis.stop();
    for (let i = 0; i < 40; i++) {
      const res = await post(verifier.app, '/v1/challenges', WINDOW);
      assert.equal(res.statusCode, 500);
      await new Promise(resolve => setTimeout(resolve, 25));
    }
    const problems = lines.filter(l => (l.level as number) >= 40);
    assert.ok(problems.length <= 3, JSON.stringify(problems, null, 1));
    assert.ok(
      !JSON.stringify(problems).includes('"stack"'),
      JSON.stringify(problems, null, 1),
    );
    assert.ok(problems.some(l => l.msg === 'store unavailable'));
  });

  it('answers 500 at once and shows as not ready while Redis is down, and works again when it is back', async t => {
    let redis = await startRedis();
    t.after(() => redis.stop());
    const verifier = await buildVerifier({
      secret: SECRET,
      store: {kind: 'redis', url: redis.url},
      random: gapAt(100),
      rateLimits: false,
    });
    t.after(() => verifier.close());
    const {app} = verifier;
    assert.equal((await post(app, '/v1/challenges', WINDOW)).statusCode, 201);
    await redis.stop();
    const down = await post(app, '/v1/challenges', WINDOW);
    assert.equal(down.statusCode, 500);
    const ready = await app.inject({method: 'GET', url: '/readyz'});
    assert.equal(ready.statusCode, 503);
    assert.equal(down.json().error, 'internal_error');
    redis = await startRedis({port: Number(new URL(redis.url).port)});
    let back = down;
    for (let i = 0; i < 50 && back.statusCode !== 201; i++) {
      await new Promise(resolve => setTimeout(resolve, 100));
      back = await post(app, '/v1/challenges', WINDOW);
    }
    assert.equal(back.statusCode, 201);
  });
});
