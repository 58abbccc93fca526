import Database from 'better-sqlite3';
import type {Page} from '@playwright/test';

/** The environment variable through which the run's setup names the service's SQLite file. */
export const STORE_FILE_VARIABLE = 'E2E_VERIFIER_STORE';

/**
 * The id of the next challenge the page receives from the service: the
 * promise must be made before the page asks.
 */
export function nextChallengeId(page: Page): Promise<string> {
  return page
    .waitForResponse(
      response =>
        response.request().method() === 'POST' &&
        new URL(response.url()).pathname === '/v1/challenges' &&
        response.status() === 201,
    )
    .then(async response => ((await response.json()) as {id: string}).id);
}

/**
 * The gap's left edge of challenge `id`, read from the service's store in
 * this process, as a backend's operator could: no endpoint ever gives it.
 */
export function storedGapLeft(id: string): number {
  const file = process.env[STORE_FILE_VARIABLE];
  if (!file) {
    throw new Error(
      `${STORE_FILE_VARIABLE} is not set: run the browser tests through playwright.config.ts.`,
    );
  }
  const db = new Database(file, {readonly: true, fileMustExist: true});
  try {
    const row = db
      .prepare('SELECT piece_x AS pieceX FROM challenges WHERE id = ?')
      .get(id) as {pieceX: number} | undefined;
    if (!row) {
      throw new Error(`challenge ${id} is not in the service's store`);
    }
    return row.pieceX;
  } finally {
    db.close();
  }
}
