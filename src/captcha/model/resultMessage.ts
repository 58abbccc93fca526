/** Member values of a captcha result message. */
export type ResultMessage = ReadonlyMap<string, string | number>;

const METHOD = 'KAVRO_CAPTCHA_STATE';

/** Sent after a release on the gap. */
export const successMessage: ResultMessage = new Map<string, string | number>([
  ['method', METHOD],
  ['content', 'KAVRO_CAPTCHA_SUCCESSFUL'],
  ['code', 200],
]);

/** Sent after a release anywhere else. */
export const failureMessage: ResultMessage = new Map<string, string | number>([
  ['method', METHOD],
  ['content', 'KAVRO_CAPTCHA_FAILD'],
  ['code', -1],
]);

/**
 * Sent before the success message of a release that the verification
 * service accepted: the ticket the host's backend checks with the service.
 */
export function ticketMessage(ticket: string): ResultMessage {
  return new Map<string, string | number>([
    ['method', 'KAVRO_CAPTCHA_TICKET'],
    ['content', ticket],
    ['code', 200],
  ]);
}
