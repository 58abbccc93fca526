import {hostBridge} from '../bridge/hostBridge';

/** The host app's receiver listens on this channel name. */
export const MESSAGE_CHANNEL = 'KAVRO_FLUTTER_MESSAGE';

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | readonly JsonValue[]
  | {readonly [key: string]: JsonValue};

/**
 * Compact JSON of a map, members in the map's insertion order. Written by
 * hand because a plain object would move integer-like keys to the front.
 * Throws on a value JSON cannot carry faithfully (NaN, Infinity, undefined).
 */
export function encodeMessage(map: ReadonlyMap<string, JsonValue>): string {
  const members: string[] = [];
  map.forEach((value, key) => {
    members.push(`${JSON.stringify(key)}:${encodeValue(value, key)}`);
  });
  return `{${members.join(',')}}`;
}

function encodeValue(value: JsonValue, key: string): string {
  const text: string | undefined = JSON.stringify(value, (_k, v: unknown) => {
    if (typeof v === 'number' && !Number.isFinite(v)) {
      throw new TypeError(`Message member "${key}" holds a non-finite number`);
    }
    return v;
  });
  if (text === undefined) {
    throw new TypeError(`Message member "${key}" cannot be encoded as JSON`);
  }
  return text;
}

const ignore = () => {};

/** Messages from the module to the host app. Never instantiated. */
export class ZelMessage {
  private constructor() {}

  /**
   * Encodes `map` and hands it to the host before returning. The promise
   * settles with the host's reply; a failure rejects it but never throws
   * here, and a caller that ignores the promise gets no unhandled rejection.
   * A host method that returns a plain value (or a bare thenable) instead of
   * a promise is taken as that reply, so the caller's next step still runs.
   */
  static sendMessage(map: ReadonlyMap<string, JsonValue>): Promise<unknown> {
    let reply: Promise<unknown>;
    try {
      reply = Promise.resolve(
        hostBridge.send(MESSAGE_CHANNEL, encodeMessage(map)),
      );
    } catch (error) {
      reply = Promise.reject(error);
    }
    reply.catch(ignore);
    return reply;
  }
}
