/**
 * Files that docs/host-integration.md asks a host to write, read from the
 * guide itself so that the checks run the very text a reader copies. Each
 * one is the fenced block right after a `<!-- host-file: <name> -->` line.
 */
import fs from 'node:fs';
import path from 'node:path';
import {ROOT} from './release.mjs';

export const GUIDE = path.join(ROOT, 'docs/host-integration.md');

/** The text of the guide's file `name`; throws when the guide has none. */
export function guideFile(name) {
  const guide = fs.readFileSync(GUIDE, 'utf8');
  const marker = `<!-- host-file: ${name} -->`;
  const at = guide.indexOf(marker);
  // A block in a list item is indented: its lines lose that indentation.
  const block =
    at < 0
      ? null
      : guide
          .slice(at + marker.length)
          .match(/^\s*?\n( *)```[a-z]*\n([\s\S]*?)\n\1```/);
  if (!block) {
    throw new Error(
      `docs/host-integration.md has no fenced block after ${marker}`,
    );
  }
  const indent = block[1].length;
  return `${block[2]
    .split('\n')
    .map(line => line.slice(indent))
    .join('\n')}\n`;
}
