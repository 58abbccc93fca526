/**
 * The reference verification service as the browser harness runs it beside
 * its own server: `npm run verifier`'s rules for VERIFIER_PORT,
 * VERIFIER_SECRET and the rest, except that without a secret it runs in its
 * development mode (a made-up secret) instead of refusing to start, that a
 * taken port gives way to a free one, and that the loopback pages of the
 * harness may call it unless VERIFIER_ALLOWED_ORIGINS says otherwise.
 */
import {tsImport} from 'tsx/esm/api';

const load = path => tsImport(path, import.meta.url);

/**
 * Starts the service; resolves with its address, its secret and what to
 * tell the user about it.
 */
export async function startHarnessVerifier(env = process.env) {
  const {readConfig, startVerifier, LOOPBACK_ORIGINS} = await load(
    'zel-verifier/source',
  );
  const config = readConfig(env, env.VERIFIER_SECRET ? [] : ['--dev']);
  const options = {
    ...config.options,
    allowedOrigins:
      env.VERIFIER_ALLOWED_ORIGINS === undefined
        ? LOOPBACK_ORIGINS
        : config.options.allowedOrigins,
  };
  const notes = [];
  let verifier;
  try {
    verifier = await startVerifier(options);
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') {
      throw error;
    }
    notes.push(
      `Port ${options.port} is taken (another \`npm run verifier\`?): the harness's service took a free port.`,
    );
    verifier = await startVerifier({...options, port: 0});
  }
  notes.unshift(
    `Verification service: ${verifier.url} (store: ${config.storeLabel})`,
  );
  if (config.devSecret) {
    notes.push(
      `Development site secret (VERIFIER_SECRET): ${config.devSecret}`,
    );
  }
  return {
    url: verifier.url,
    secret: options.secret,
    notes,
    close: verifier.close,
  };
}
