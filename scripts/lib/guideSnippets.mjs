/**
 * Code that docs/host-integration.md hands a host team, read from the guide
 * itself so that the checks run the very text a reader copies. A fenced block
 * is marked by an HTML comment on the line before it (a blank line between
 * is allowed):
 *
 *   <!-- host-file: PATH -->      a whole file of the host, at PATH
 *   <!-- host-code: SCAFFOLD -->  a part of a host file, compiled inside
 *                                 scripts/host-compile/scaffolds/SCAFFOLD
 *   <!-- not-compiled: REASON --> shown but not compiled here (Swift, Gradle,
 *                                 generated code quoted for reading)
 */
import fs from 'node:fs';
import path from 'node:path';
import {ROOT} from './release.mjs';

export const GUIDE = path.join(ROOT, 'docs/host-integration.md');

const MARKER = /^ *<!-- (host-file|host-code|not-compiled): (.+?) -->$/;
const FENCE = /^( *)```([\w-]*)$/;

/**
 * Every fenced block of the guide, in order: its language, its text (without
 * the indentation of a list item), the line of its opening fence, and the
 * marker before it (`kind`, `value`), if any.
 */
export function guideBlocks(text = fs.readFileSync(GUIDE, 'utf8')) {
  const lines = text.split('\n');
  const blocks = [];
  for (let i = 0; i < lines.length; i++) {
    const open = lines[i].match(FENCE);
    if (!open || !open[2]) {
      continue;
    }
    const indent = open[1];
    const end = lines.findIndex(
      (line, j) => j > i && line === `${indent}\`\`\``,
    );
    if (end < 0) {
      break;
    }
    let before = i - 1;
    while (before >= 0 && lines[before].trim() === '') {
      before -= 1;
    }
    const marker = before >= 0 ? lines[before].match(MARKER) : null;
    blocks.push({
      lang: open[2],
      line: i + 1,
      text: `${lines
        .slice(i + 1, end)
        .map(line => line.slice(indent.length))
        .join('\n')}\n`,
      kind: marker?.[1] ?? null,
      value: marker?.[2] ?? null,
    });
    i = end;
  }
  return blocks;
}

/** The text of the guide's host file `name`; throws when the guide has none. */
export function guideFile(name) {
  const block = guideBlocks().find(
    b => b.kind === 'host-file' && b.value === name,
  );
  if (!block) {
    throw new Error(
      `docs/host-integration.md has no fenced block after <!-- host-file: ${name} -->`,
    );
  }
  return block.text;
}
