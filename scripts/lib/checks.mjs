/**
 * The checks of a check:* script: each prints one ok or FAIL line, and the
 * script exits 1 when any failed.
 */
const failures = [];

export function check(ok, message) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${message}`);
  if (!ok) {
    failures.push(message);
  }
}

/** Ends the script: exit code 0 when every check passed, 1 otherwise. */
export function exitWithChecks() {
  process.exit(failures.length === 0 ? 0 : 1);
}
