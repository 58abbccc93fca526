/**
 * What a host records of the module's calls, in the order they arrived: the
 * browser harness's page (`window.hostLog`), the browser tests that read it
 * and the Jest fake host.
 */
export type HostLogEntry =
  {kind: 'message'; channel: string; text: string} | {kind: 'close'};
