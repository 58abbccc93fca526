// `npm run verifier [-- --dev]`: the verification service on 127.0.0.1.
import {readConfig} from './config';
import {startVerifier} from './index';

async function main(): Promise<void> {
  let config;
  try {
    config = readConfig(process.env, process.argv.slice(2));
  } catch (error) {
    console.error(`verifier: ${(error as Error).message}`);
    process.exit(1);
  }
  const verifier = await startVerifier(config.options);
  console.log(
    `Verifier listening on ${verifier.url} (store: ${config.storeLabel})`,
  );
  if (config.devSecret) {
    console.log(
      `Development site secret (VERIFIER_SECRET): ${config.devSecret}`,
    );
  }
  const allowed = config.options.allowedOrigins ?? [];
  console.log(
    `Browser origins allowed: ${allowed.length > 0 ? allowed.join(', ') : 'none'}`,
  );
  const stop = () => {
    verifier.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch(error => {
  console.error(`verifier: ${(error as Error).message}`);
  process.exit(1);
});
