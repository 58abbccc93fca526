import {mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {randomBytes} from 'node:crypto';
import type {FullConfig} from '@playwright/test';
import {LOOPBACK_ORIGINS, startVerifier} from 'zel-verifier/source';
import {verifierBackend} from '../harness/verifierBackend';
import {STORE_FILE_VARIABLE} from './verifierStore';

/**
 * Builds the harness for production and serves it on a free loopback port
 * for the whole run, with its own verification service (a free port, a
 * SQLite file in a temporary folder, no rate limits: the tests run in
 * parallel from one address). The harness's address and the store's file
 * reach the workers through the environment; the service's site secret
 * stays in this process.
 */
export default async function globalSetup(_config: FullConfig) {
  const vite = await import('vite');
  const configFile = require.resolve('../vite.config.mts');
  await vite.build({configFile, logLevel: 'warn'});
  const data = mkdtempSync(join(tmpdir(), 'zel-e2e-verifier-'));
  const secret = randomBytes(32).toString('base64url');
  const storeFile = join(data, 'verifier.sqlite');
  const verifier = await startVerifier({
    secret,
    port: 0,
    store: {kind: 'sqlite', file: storeFile},
    allowedOrigins: LOOPBACK_ORIGINS,
    rateLimits: false,
  });
  const server = await vite.preview({
    configFile,
    preview: {port: 0, host: '127.0.0.1'},
    plugins: [verifierBackend({url: verifier.url, secret})],
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    throw new Error('The harness preview server did not report its address.');
  }
  process.env.HARNESS_URL = url;
  // The tests read the gaps from the store, never from the service.
  process.env[STORE_FILE_VARIABLE] = storeFile;
  return async () => {
    await server.close();
    await verifier.close();
    rmSync(data, {recursive: true, force: true});
  };
}
