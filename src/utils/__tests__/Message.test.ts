import {
  hostLog,
  resetFakeHost,
  setHostReply,
} from '../../bridge/__mocks__/NativeZelHostBridge';
import {MESSAGE_CHANNEL, ZelMessage, encodeMessage} from '../Message';
import type {JsonValue} from '../Message';

jest.mock('../../bridge/NativeZelHostBridge');

beforeEach(resetFakeHost);

describe('encodeMessage', () => {
  it.each<[string, [string, JsonValue][], string]>([
    [
      'success result',
      [
        ['method', 'KAVRO_CAPTCHA_STATE'],
        ['content', 'KAVRO_CAPTCHA_SUCCESSFUL'],
        ['code', 200],
      ],
      '{"method":"KAVRO_CAPTCHA_STATE","content":"KAVRO_CAPTCHA_SUCCESSFUL","code":200}',
    ],
    [
      'failure result',
      [
        ['method', 'KAVRO_CAPTCHA_STATE'],
        ['content', 'KAVRO_CAPTCHA_FAILD'],
        ['code', -1],
      ],
      '{"method":"KAVRO_CAPTCHA_STATE","content":"KAVRO_CAPTCHA_FAILD","code":-1}',
    ],
    [
      'insertion order, integer-like keys included',
      [
        ['b', 1],
        ['2', 2],
        ['a', 3],
      ],
      '{"b":1,"2":2,"a":3}',
    ],
    [
      'escaping',
      [['say "hi"', 'line\nbreak\u2028']],
      '{"say \\"hi\\"":"line\\nbreak\u2028"}',
    ],
    [
      'nested values',
      [['list', [1, 'x', null, {k: true}]]],
      '{"list":[1,"x",null,{"k":true}]}',
    ],
    ['empty map', [], '{}'],
  ])('%s', (_name, entries, text) => {
    expect(encodeMessage(new Map(entries))).toBe(text);
    expect(JSON.parse(text)).toEqual(Object.fromEntries(entries));
  });

  it.each([NaN, Infinity, -Infinity])(
    'refuses the number %p instead of sending null',
    value => {
      expect(() => encodeMessage(new Map([['code', value]]))).toThrow(
        TypeError,
      );
      expect(() => encodeMessage(new Map([['nested', [value]]]))).toThrow(
        TypeError,
      );
    },
  );
});

describe('ZelMessage.sendMessage', () => {
  const message = new Map<string, JsonValue>([
    ['method', 'KAVRO_CAPTCHA_STATE'],
    ['code', 200],
  ]);

  it('hands the text to the host on its channel before returning', () => {
    ZelMessage.sendMessage(message);
    expect(hostLog).toEqual([
      {
        kind: 'message',
        channel: 'KAVRO_FLUTTER_MESSAGE',
        text: '{"method":"KAVRO_CAPTCHA_STATE","code":200}',
      },
    ]);
    expect(MESSAGE_CHANNEL).toBe('KAVRO_FLUTTER_MESSAGE');
  });

  it.each([['a string'], [42], [null], [{any: 'thing'}], [undefined]])(
    'resolves with the host reply %p unchanged',
    async reply => {
      setHostReply(() => Promise.resolve(reply));
      await expect(ZelMessage.sendMessage(message)).resolves.toBe(reply);
    },
  );

  describe('failures', () => {
    const unhandled = jest.fn();
    beforeAll(() => process.on('unhandledRejection', unhandled));
    afterAll(() => process.off('unhandledRejection', unhandled));
    beforeEach(() => unhandled.mockClear());

    const settle = () => new Promise(resolve => setTimeout(resolve, 10));

    it('a rejected reply reaches a caller that awaits it', async () => {
      setHostReply(() => Promise.reject(new Error('host failed')));
      await expect(ZelMessage.sendMessage(message)).rejects.toThrow(
        'host failed',
      );
    });

    it('a rejected reply ignored by its caller is no unhandled rejection', async () => {
      setHostReply(() => Promise.reject(new Error('host failed')));
      ZelMessage.sendMessage(message);
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    });

    // Hosts whose method does not return a promise: a legacy method, a test double.
    it.each<[string, () => unknown, {reply: unknown} | {error: string}]>([
      ['nothing', () => undefined, {reply: undefined}],
      ['a string', () => 'ok', {reply: 'ok'}],
      [
        'a bare thenable',
        () => ({then: (resolve: (v: unknown) => void) => resolve('ok')}),
        {reply: 'ok'},
      ],
      [
        'a rejecting promise',
        () => Promise.reject(new Error('host failed')),
        {error: 'host failed'},
      ],
      [
        'a synchronous throw',
        () => {
          throw new Error('host threw');
        },
        {error: 'host threw'},
      ],
    ])(
      'a host that returns %s gets the text; the caller gets a promise, no throw',
      async (_name, answer, outcome) => {
        setHostReply(answer);
        let result: Promise<unknown> | undefined;
        expect(() => {
          result = ZelMessage.sendMessage(message);
        }).not.toThrow();
        expect(result).toBeInstanceOf(Promise);
        expect(hostLog).toEqual([
          expect.objectContaining({kind: 'message', channel: MESSAGE_CHANNEL}),
        ]);
        await ('reply' in outcome
          ? expect(result).resolves.toBe(outcome.reply)
          : expect(result).rejects.toThrow(outcome.error));
        await settle();
        expect(unhandled).not.toHaveBeenCalled();
      },
    );

    it('an encoding error rejects the result instead of throwing, and sends nothing', async () => {
      let result: Promise<unknown> | undefined;
      expect(() => {
        result = ZelMessage.sendMessage(new Map([['code', NaN]]));
      }).not.toThrow();
      await expect(result).rejects.toThrow(TypeError);
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      expect(hostLog).toEqual([]);
    });
  });
});
