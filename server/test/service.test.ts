import assert from 'node:assert/strict';
import {Writable} from 'node:stream';
import {after, before, describe, it} from 'node:test';
import type {TestContext} from 'node:test';
import type {FastifyInstance} from 'fastify';
import {buildVerifier, startVerifier} from '../src/index';
import {dataUrlBytes} from './dataUrls';
import type {VerifierOptions} from '../src/index';
import {
  SECRET,
  fakeClock,
  gapAt,
  humanTrail,
  startRedis,
  storeKinds,
} from './support';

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

function answer(
  app: FastifyInstance,
  id: string,
  x: number,
  trail = humanTrail(x),
) {
  return post(app, `/v1/challenges/${id}/answers`, {x, trail});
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
      const answered = await answer(h.app, challenge.id, 100);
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
          assert.deepEqual(body, {ok: false, attemptsLeft: 2});
        }
      }
    });

    it('refuses a straight scripted drag onto the gap', async t => {
      const h = await harness(t);
      const {id} = await newChallenge(h.app);
      const trail = Array.from({length: 20}, (_, i) => ({
        x: i * 5 + 5,
        t: i * 16,
      }));
      const body = (await answer(h.app, id, 100, trail)).json();
      assert.deepEqual(body, {ok: false, attemptsLeft: 2});
    });

    it('takes three answers per challenge and none after a solve', async t => {
      const h = await harness(t);
      const {id} = await newChallenge(h.app);
      for (const left of [2, 1, 0]) {
        assert.deepEqual((await answer(h.app, id, 40)).json(), {
          ok: false,
          attemptsLeft: left,
        });
      }
      const fourth = await answer(h.app, id, 100);
      assert.equal(fourth.statusCode, 409);
      assert.equal(fourth.json().error, 'challenge_spent');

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
      assert.equal((await answer(h.app, early.id, 100)).json().ok, true);
      h.clock.advance(1);
      const expired = await answer(h.app, late.id, 100);
      assert.equal(expired.statusCode, 410);
      assert.equal(expired.json().error, 'challenge_expired');

      const kept = await solve(h.app);
      const lapsed = await solve(h.app);
      h.clock.advance(119_999);
      assert.equal((await verify(h.app, kept.ticket)).json().valid, true);
      h.clock.advance(1);
      assert.deepEqual((await verify(h.app, lapsed.ticket)).json(), {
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
          {width: 253, pixelRatio: 2},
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
      // None of the refused answers used one of the challenge's three.
      assert.deepEqual((await answer(h.app, id, 40)).json(), {
        ok: false,
        attemptsLeft: 2,
      });
    });

    it('limits challenges and answers per client address, with Retry-After', async t => {
      const h = await harness(t, {
        rateLimits: {
          challenges: {limit: 2, windowMs: 60_000},
          answers: {limit: 3, windowMs: 60_000},
        },
      });
      // 12:00:00 plus 15 s: the window ends 45 s later.
      h.clock.advance(15_000);
      await newChallenge(h.app, '10.0.0.1');
      const {id} = await newChallenge(h.app, '10.0.0.1');
      const limited = await post(
        h.app,
        '/v1/challenges',
        WINDOW,
        {},
        '10.0.0.1',
      );
      assert.equal(limited.statusCode, 429);
      assert.equal(limited.headers['retry-after'], '45');
      assert.equal(limited.json().error, 'rate_limited');
      await newChallenge(h.app, '10.0.0.2');
      h.clock.advance(45_000);
      await newChallenge(h.app, '10.0.0.1');

      const answerFrom = (address: string) =>
        post(
          h.app,
          `/v1/challenges/${id}/answers`,
          {x: 40, trail: []},
          {},
          address,
        );
      for (let i = 0; i < 3; i++) {
        assert.equal((await answerFrom('10.0.0.3')).statusCode, 200);
      }
      const tooMany = await answerFrom('10.0.0.3');
      assert.equal(tooMany.statusCode, 429);
      assert.equal(tooMany.headers['retry-after'], '60');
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
      assert.match(logged, /"outcome":"solved"/);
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

describe('verifier over HTTP with SQLite', () => {
  const [sqlite] = storeKinds();
  before(() => sqlite.setUp());
  after(() => sqlite.tearDown());

  it('keeps challenges and tickets across a restart', async t => {
    const store = sqlite.choice();
    const options = {
      secret: SECRET,
      store,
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
    assert.deepEqual(retried, {ok: false, attemptsLeft: 1});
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

  it('answers 500 at once while Redis is down, and works again when it is back', async t => {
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
    assert.equal(down.json().error, 'internal_error');
    redis = await startRedis(Number(new URL(redis.url).port));
    let back = down;
    for (let i = 0; i < 50 && back.statusCode !== 201; i++) {
      await new Promise(resolve => setTimeout(resolve, 100));
      back = await post(app, '/v1/challenges', WINDOW);
    }
    assert.equal(back.statusCode, 201);
  });
});
