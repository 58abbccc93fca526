import {pictureDataUrl} from '../../../test/pictureData';
import {
  MAX_CHALLENGE_BODY,
  REQUEST_TIMEOUT_MS,
  readChallenge,
  readVerdict,
  verifierClient,
} from '../verifierClient';
import type {FetchLike} from '../verifierClient';

const JPEG = pictureDataUrl('jpeg');
const PNG = pictureDataUrl('png');
const CHALLENGE = {
  id: 'AbCdEfGhIjKlMnOpQrStUv',
  background: JPEG,
  piece: PNG,
  width: 325,
  height: 186.875,
  pieceY: 70,
  expiresInMs: 120000,
};
const WINDOW = 375;

describe('readChallenge', () => {
  it('takes a well-formed challenge', () => {
    expect(readChallenge(CHALLENGE, WINDOW)).toEqual({
      id: CHALLENGE.id,
      background: JPEG,
      piece: PNG,
      width: 325,
      height: 186.875,
      pieceY: 70,
    });
  });

  it.each([
    ['a WebP', pictureDataUrl('webp')],
    ['a PNG', PNG],
  ])('takes %s as the background', (_name, background) => {
    expect(readChallenge({...CHALLENGE, background}, WINDOW)).toEqual(
      expect.objectContaining({background}),
    );
  });

  it.each([
    ['no object', null],
    ['an array', [CHALLENGE]],
    ['no id', {...CHALLENGE, id: undefined}],
    ['an empty id', {...CHALLENGE, id: ''}],
    ['a numeric id', {...CHALLENGE, id: 7}],
    ['an id too long for a path', {...CHALLENGE, id: 'a'.repeat(257)}],
    [
      'a remote picture',
      {...CHALLENGE, background: 'https://cdn.example/p.png'},
    ],
    [
      'a protocol-relative picture',
      {...CHALLENGE, piece: '//cdn.example/p.png'},
    ],
    ['a JPEG piece (no transparency)', {...CHALLENGE, piece: JPEG}],
    ['a WebP piece', {...CHALLENGE, piece: pictureDataUrl('webp')}],
    ['an SVG', {...CHALLENGE, piece: 'data:image/svg+xml;base64,PHN2Zz4='}],
    [
      'a background whose bytes are no JPEG',
      {
        ...CHALLENGE,
        background: pictureDataUrl('png', [0], {mediaType: 'image/jpeg'}),
      },
    ],
    ['no picture data', {...CHALLENGE, piece: 'data:image/png;base64,'}],
    ['a width as text', {...CHALLENGE, width: '325'}],
    ['a width wider than the window', {...CHALLENGE, width: 376}],
    ['a width with no room for the piece', {...CHALLENGE, width: 60}],
    ['an infinite height', {...CHALLENGE, height: Infinity}],
    ['a height below the piece', {...CHALLENGE, height: 59}],
    ['a piece above the picture', {...CHALLENGE, pieceY: -1}],
    ['a piece below the picture', {...CHALLENGE, pieceY: 127}],
    ['no expiry', {...CHALLENGE, expiresInMs: undefined}],
    ['an expiry of 0', {...CHALLENGE, expiresInMs: 0}],
  ])('refuses %s', (_name, body) => {
    expect(readChallenge(body, WINDOW)).toBeNull();
  });
});

describe('readVerdict', () => {
  const ticket = 'Sel3ct0r_-AAAAAAAAAAAA.v3r1f13r';
  it.each([
    [
      {ok: true, ticket},
      {kind: 'solved', ticket},
    ],
    [
      {ok: false, attemptsLeft: 2},
      {kind: 'wrong', attemptsLeft: 2},
    ],
    [
      {ok: false, attemptsLeft: 0},
      {kind: 'wrong', attemptsLeft: 0},
    ],
    [{ok: true}, null],
    [{ok: true, ticket: ''}, null],
    [{ok: true, ticket: 'has space'}, null],
    [{ok: true, ticket: 't'.repeat(257)}, null],
    [{ok: true, ticket: 42}, null],
    [{ok: 'true', ticket}, null],
    [{ok: false}, null],
    [{ok: false, attemptsLeft: -1}, null],
    [{ok: false, attemptsLeft: 1.5}, null],
    [{ok: false, attemptsLeft: '2'}, null],
    ['ok', null],
  ])('%j gives %j', (body, outcome) => {
    expect(readVerdict(body)).toEqual(outcome);
  });
});

type Call = {url: string; init: Parameters<FetchLike>[1]};

/** A fetch that records its calls and answers each with `reply`. */
function fakeFetch(reply: (call: Call) => ReturnType<FetchLike>) {
  const calls: Call[] = [];
  const fetch: FetchLike = (url, init) => {
    const call = {url, init};
    calls.push(call);
    return reply(call);
  };
  return {fetch, calls};
}

const respond = (status: number, body: unknown) => () =>
  Promise.resolve({
    status,
    text: () =>
      Promise.resolve(typeof body === 'string' ? body : JSON.stringify(body)),
  });

const BASE = 'https://verify.example.com/zel';

describe('verifierClient', () => {
  it('posts the window width and pixel ratio as JSON and takes the challenge', async () => {
    const {fetch, calls} = fakeFetch(respond(201, CHALLENGE));
    const outcome = await verifierClient(BASE, fetch).requestChallenge({
      width: WINDOW,
      pixelRatio: 3,
    });
    expect(outcome).toEqual({
      kind: 'challenge',
      challenge: expect.objectContaining({id: CHALLENGE.id}),
    });
    expect(calls).toEqual([
      {
        url: 'https://verify.example.com/zel/v1/challenges',
        init: expect.objectContaining({
          method: 'POST',
          headers: expect.objectContaining({
            'content-type': 'application/json',
          }),
          body: '{"width":375,"pixelRatio":3}',
          credentials: 'omit',
        }),
      },
    ]);
  });

  it('puts the id into the answer path encoded, and the answer into the body', async () => {
    const {fetch, calls} = fakeFetch(
      respond(200, {ok: false, attemptsLeft: 2}),
    );
    const trail = [
      {x: 0, t: 0},
      {x: 40, t: 300},
    ];
    await verifierClient(BASE, fetch).sendAnswer('a/../b?c', {x: 40, trail});
    expect(calls[0].url).toBe(
      'https://verify.example.com/zel/v1/challenges/a%2F..%2Fb%3Fc/answers',
    );
    expect(JSON.parse(calls[0].init.body)).toEqual({x: 40, trail});
  });

  describe('a challenge body over 1 MiB', () => {
    const padded = (length: number) => {
      const text = JSON.stringify({...CHALLENGE, pad: ''});
      return text.replace(
        '"pad":""',
        `"pad":"${'x'.repeat(length - text.length)}"`,
      );
    };
    const request = (fetch: FetchLike) =>
      verifierClient(BASE, fetch).requestChallenge({
        width: WINDOW,
        pixelRatio: 2,
      });

    it.each([
      [MAX_CHALLENGE_BODY, 'challenge'],
      [MAX_CHALLENGE_BODY + 1, 'failed'],
    ])('of %d characters: %s', async (length, kind) => {
      const body = padded(length);
      expect(body).toHaveLength(length);
      const {fetch} = fakeFetch(respond(201, body));
      expect((await request(fetch)).kind).toBe(kind);
    });

    it('is not read when its length says so, and the request is ended', async () => {
      const text = jest.fn(() => Promise.resolve(JSON.stringify(CHALLENGE)));
      const {fetch, calls} = fakeFetch(() =>
        Promise.resolve({
          status: 201,
          headers: {
            get: (name: string) =>
              name === 'content-length' ? String(MAX_CHALLENGE_BODY + 1) : null,
          },
          text,
        }),
      );
      expect(await request(fetch)).toEqual({kind: 'failed', fault: 'body'});
      expect(text).not.toHaveBeenCalled();
      expect(calls[0].init.signal.aborted).toBe(true);
    });
  });

  const networkDown = () =>
    Promise.reject(new TypeError('Network request failed'));
  const badJson = respond(201, '<html>proxy error</html>');

  it.each([
    ['a network error', networkDown, {kind: 'failed', fault: 'network'}],
    [
      'a 400',
      respond(400, {error: 'bad_request'}),
      {kind: 'failed', fault: 'status'},
    ],
    [
      'a 429',
      respond(429, {error: 'rate_limited'}),
      {kind: 'failed', fault: 'status'},
    ],
    ['a 503', respond(503, 'unavailable'), {kind: 'failed', fault: 'status'}],
    ['a body that is not JSON', badJson, {kind: 'failed', fault: 'body'}],
    [
      'a challenge with a remote picture',
      respond(201, {...CHALLENGE, piece: 'https://x/p.png'}),
      {kind: 'failed', fault: 'body'},
    ],
  ])(
    'a challenge request that meets %s fails',
    async (_name, reply, outcome) => {
      const {fetch} = fakeFetch(reply);
      expect(
        await verifierClient(BASE, fetch).requestChallenge({
          width: WINDOW,
          pixelRatio: 2,
        }),
      ).toEqual(outcome);
    },
  );

  it.each([
    ['a network error', networkDown, {kind: 'unanswered', fault: 'network'}],
    [
      '404',
      respond(404, {error: 'unknown_challenge'}),
      {kind: 'gone', reason: 'unknown'},
    ],
    [
      '409',
      respond(409, {error: 'challenge_spent'}),
      {kind: 'gone', reason: 'spent'},
    ],
    [
      '410',
      respond(410, {error: 'challenge_expired'}),
      {kind: 'gone', reason: 'expired'},
    ],
    [
      '429',
      respond(429, {error: 'rate_limited'}),
      {kind: 'unanswered', fault: 'rateLimited'},
    ],
    [
      '500',
      respond(500, {error: 'internal_error'}),
      {kind: 'unanswered', fault: 'status'},
    ],
    [
      '502 from a proxy',
      respond(502, '<html>'),
      {kind: 'unanswered', fault: 'status'},
    ],
    [
      '400',
      respond(400, {error: 'bad_request'}),
      {kind: 'unanswered', fault: 'status'},
    ],
    [
      'a 200 that is not JSON',
      respond(200, 'ok'),
      {kind: 'unanswered', fault: 'body'},
    ],
    [
      'a 200 without a verdict',
      respond(200, {ok: true}),
      {kind: 'unanswered', fault: 'body'},
    ],
  ])('an answer that meets %s', async (_name, reply, outcome) => {
    const {fetch} = fakeFetch(reply);
    expect(
      await verifierClient(BASE, fetch).sendAnswer('id', {x: 1, trail: []}),
    ).toEqual(outcome);
  });

  describe('timeouts', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['the reply never starts', () => new Promise<never>(() => {})],
      [
        'the body never ends',
        () =>
          Promise.resolve({
            status: 201,
            text: () => new Promise<string>(() => {}),
          }),
      ],
    ])(
      'end the exchange when %s, and abort the request',
      async (_name, reply) => {
        const {fetch, calls} = fakeFetch(reply);
        const outcome = verifierClient(BASE, fetch).requestChallenge({
          width: WINDOW,
          pixelRatio: 2,
        });
        await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
        expect(calls[0].init.signal.aborted).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        await expect(outcome).resolves.toEqual({
          kind: 'failed',
          fault: 'timeout',
        });
        expect(calls[0].init.signal.aborted).toBe(true);
        expect(jest.getTimerCount()).toBe(0);
      },
    );

    it('an answer that times out is unanswered', async () => {
      const {fetch} = fakeFetch(() => new Promise<never>(() => {}));
      const outcome = verifierClient(BASE, fetch, 500).sendAnswer('id', {
        x: 1,
        trail: [],
      });
      await jest.advanceTimersByTimeAsync(500);
      await expect(outcome).resolves.toEqual({
        kind: 'unanswered',
        fault: 'timeout',
      });
    });
  });

  it('a cancel aborts the request in flight and ends the exchange, even with a fetch that ignores its signal', async () => {
    const {fetch, calls} = fakeFetch(() => new Promise<never>(() => {}));
    const cancel = new AbortController();
    const outcome = verifierClient(BASE, fetch).requestChallenge(
      {width: WINDOW, pixelRatio: 2},
      cancel.signal,
    );
    cancel.abort();
    await expect(outcome).resolves.toEqual({kind: 'failed', fault: 'network'});
    expect(calls[0].init.signal.aborted).toBe(true);
  });
});
