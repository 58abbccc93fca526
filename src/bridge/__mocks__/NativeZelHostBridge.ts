/**
 * A recording host for tests: every message and close request lands in
 * `hostLog`, in the order the module issued them. The state lives on the
 * global object so that a test importing this file directly sees the same
 * log as the module under test, which gets it through `jest.mock`.
 */
import type {HostLogEntry} from '../hostLog';

/** What `postMessage` gives back: a promise, or whatever a careless host returns. */
type HostAnswer = (text: string) => unknown;

type FakeHostState = {
  log: HostLogEntry[];
  reply: HostAnswer;
};

const noReply = () => Promise.resolve(undefined);

const holder = globalThis as typeof globalThis & {
  __zelFakeHost?: FakeHostState;
};
const state = (holder.__zelFakeHost ??= {log: [], reply: noReply});

export const hostLog: HostLogEntry[] = state.log;

/** How the fake host answers the next messages. */
export function setHostReply(answer: HostAnswer) {
  state.reply = answer;
}

export function resetFakeHost() {
  state.log.length = 0;
  state.reply = noReply;
}

const fakeHost = {
  closeScreen() {
    state.log.push({kind: 'close'});
  },
  postMessage(channel: string, text: string) {
    state.log.push({kind: 'message', channel, text});
    return state.reply(text);
  },
};

export default fakeHost;
