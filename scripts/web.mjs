// Serves the module in the browser harness (react-native-web + Vite) on
// localhost, with the reference verification service beside it; the
// harness's server checks the module's tickets with it as a host's backend.
import {tsImport} from 'tsx/esm/api';
import {createServer} from 'vite';
import {startHarnessVerifier} from './lib/verifier.mjs';

const port = Number(process.env.PORT ?? 5173);
// The harness serves the on-device captcha and the other pages without the
// service: a service that cannot start is reported, not fatal.
let verifier = null;
let notes;
try {
  verifier = await startHarnessVerifier();
  notes = verifier.notes;
} catch (error) {
  notes = [
    `Verification service not started: ${error.message}`,
    'The verifier control of the harness has no service until this is fixed.',
  ];
}
const {verifierBackend} = await tsImport(
  '../harness/verifierBackend.ts',
  import.meta.url,
);
const server = await createServer({
  configFile: new URL('../vite.config.mts', import.meta.url).pathname,
  server: {port, strictPort: false},
  plugins: verifier
    ? [verifierBackend({url: verifier.url, secret: verifier.secret})]
    : [],
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(
  `\n  Zel module harness: ${address}\n${notes.map(line => `  ${line}\n`).join('')}  Press Ctrl+C to stop.\n`,
);

const stop = async () => {
  await server.close();
  await verifier?.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
