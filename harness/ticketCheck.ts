/**
 * What the harness server does as the host's backend, and what the host
 * page and the browser tests read of it.
 */

/** Answers the module's service address: `{url}`. */
export const VERIFIER_ENDPOINT = '/__harness/verifier';
/** Takes `{ticket}`, checks it with the service, answers the service's verdict. */
export const CHECK_ENDPOINT = '/__harness/check-ticket';

/** The service's answer to one check, or why there was none. */
export type TicketCheck =
  | {valid: true; challengeId: string; solvedAt: string}
  | {valid: false; reason: string}
  | {error: string};

/** The method of the host message that carries a ticket. */
export const TICKET_METHOD = 'KAVRO_CAPTCHA_TICKET';

/** The ticket in a host message's text, if it is a ticket message. */
export function ticketOf(text: string): string | null {
  try {
    const message: unknown = JSON.parse(text);
    if (
      typeof message === 'object' &&
      message !== null &&
      (message as {method?: unknown}).method === TICKET_METHOD
    ) {
      const content = (message as {content?: unknown}).content;
      return typeof content === 'string' ? content : null;
    }
  } catch {}
  return null;
}
