// Helpers shared by the benchmark scripts: statistics over page loads,
// Markdown output, and the phones the load benchmarks imitate.
import {writeFileSync} from 'node:fs';
import {format, resolveConfig} from 'prettier';

/** The q-quantile of `values` (nearest rank); NaN for none. */
export function quantile(values, q) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) {
    return NaN;
  }
  const rank = Math.min(
    sorted.length,
    Math.max(1, Math.ceil(q * sorted.length)),
  );
  return sorted[rank - 1];
}

/** Median and interquartile range of `values`. */
export function spread(values) {
  return {
    median: quantile(values, 0.5),
    low: quantile(values, 0.25),
    high: quantile(values, 0.75),
    count: values.filter(Number.isFinite).length,
  };
}

/** `values` less a constant, keeping their spread. */
export const minus = (values, offset) => values.map(value => value - offset);

/**
 * The ratio of two spreads: the medians' ratio, and the range that their
 * quartiles allow. "equal within noise" when the quartile ranges overlap.
 */
export function ratio(a, b) {
  const value = a.median / b.median;
  const low = a.low / b.high;
  const high = a.high / b.low;
  const overlap = a.low <= b.high && b.low <= a.high;
  return {value, low, high, overlap};
}

export const fixed = (value, digits = 2) =>
  Number.isFinite(value) ? value.toFixed(digits) : 'n/a';

/** "median (p25–p75)". */
export const formatSpread = (s, digits = 3) =>
  `${fixed(s.median, digits)} (${fixed(s.low, digits)}–${fixed(s.high, digits)})`;

export const formatRatio = r =>
  `${fixed(r.value)} (${fixed(r.low)}–${fixed(r.high)})`;

export function markdownTable(head, rows) {
  return [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...rows.map(row => `| ${row.join(' | ')} |`),
  ].join('\n');
}

/** Writes `lines` to the Markdown file `file`, laid out as Prettier keeps the repository. */
export async function writeMarkdown(file, lines) {
  const config = await resolveConfig(file);
  writeFileSync(
    file,
    await format(lines.join('\n'), {...config, filepath: file}),
  );
  console.log(`wrote ${file}`);
}

/** Phone windows (logical pixels) and pixel ratios the benchmarks' clients take turns with. */
export const PHONE_WINDOWS = [360, 375, 390, 393, 414, 430];
export const PHONE_RATIOS = [2, 3];

/**
 * The `n`th client's phone: each window in turn, then the same windows at
 * the next ratio.
 */
export function phoneOf(n, windows = PHONE_WINDOWS) {
  return {
    width: windows[n % windows.length],
    pixelRatio:
      PHONE_RATIOS[Math.floor(n / windows.length) % PHONE_RATIOS.length],
  };
}
