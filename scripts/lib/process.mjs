/** Child processes for the build scripts. */
import {spawn} from 'node:child_process';
import path from 'node:path';

/**
 * Runs a command and resolves with its output (stdout and stderr together);
 * on a non-zero exit it rejects with that output, so the cause is visible.
 * `timeoutMs` ends a command that hangs.
 */
export function run(command, args, {timeoutMs, ...options} = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, options);
    let output = '';
    child.stdout.on('data', chunk => (output += chunk));
    child.stderr.on('data', chunk => (output += chunk));
    const timer =
      timeoutMs &&
      setTimeout(() => {
        child.kill('SIGKILL');
        output += `\n(killed after ${timeoutMs} ms)`;
      }, timeoutMs);
    child.on('error', reject);
    child.on('close', code => {
      clearTimeout(timer);
      if (code === 0) {
        resolve(output);
      } else {
        reject(
          new Error(
            `${path.basename(command)} ${args.join(' ')} exited with ${code}\n${output}`,
          ),
        );
      }
    });
  });
}
