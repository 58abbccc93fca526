// Turns the benchmark's measurements into the sections of bench/results.md.
// It judges goals; it never fails on them.
import {
  fixed,
  formatRatio,
  formatSpread,
  markdownTable,
  minus,
  quantile,
  ratio,
  spread,
} from './lib.mjs';

const met = ok => (ok ? 'met' : '**missed**');
/** The columns of a table that sets the pages side by side. */
const PAGE_COLUMNS = [
  'calibration',
  'ours',
  'rc-slider-captcha 1.9.0',
  'ours / rc (quartile range)',
  'goal',
  '',
];
/** A spread in other units. */
const scaled = (s, k) => ({
  ...s,
  median: s.median * k,
  low: s.low * k,
  high: s.high * k,
});
/** A ratio goal: met, or missed unless the quartile ranges overlap. */
const judged = (r, limit) =>
  r.value <= limit ? 'met' : r.overlap ? 'equal within noise' : '**missed**';

const PARTS = [
  ['widget', 'captcha widget (`ZelCaptchaWidget` subtree)', 1],
  ['frame', 'page frame (`PageFrame` renders)', 0],
  ['titleBar', 'title bar (`TitleBar` subtree)', 0],
  ['pictureLayer', 'picture layer (`captcha-picture`)', 0],
  ['refreshButton', 'refresh button (`captcha-refresh`)', 0],
  // For the record: what else takes part in a step.
  ['gap', 'gap (`captcha-gap`)', null],
  ['piece', 'piece (`captcha-piece`)', null],
  ['resultStrip', 'result strip (`captcha-result`)', null],
  ['slider', 'slider (`captcha-slider` subtree)', null],
];

export function renderScopeSection(scope) {
  const title =
    "## Render scope (Jest, React Profiler, a drag through the slider's responder events)";
  if (scope.error) {
    return `${title}\n\nCould not run:\n\n\`\`\`\n${scope.error.slice(-3000)}\n\`\`\``;
  }
  const rows = PARTS.map(([key, label, goal]) => {
    const part = scope.parts[key];
    const ok = part.min === goal && part.max === goal;
    return [
      label,
      (part.total / scope.steps).toFixed(2),
      `${part.min}–${part.max}`,
      String(part.mounted ?? 0),
      {1: 'once per step', 0: 'never'}[goal] ?? '—',
      goal === null ? '' : met(ok),
    ];
  });
  return [
    title,
    '',
    markdownTable(
      [
        'part',
        'commits per step',
        'min–max per step',
        'while loading (before the drag)',
        'goal',
        '',
      ],
      rows,
    ),
    '',
    `${scope.steps} steps; the piece took ${scope.piecePositions} distinct positions.`,
  ].join('\n');
}

/** Per-move figures of one page at one throttle, across its loads. */
function pageFigures(loads, calibration) {
  const of = key => loads.map(load => load[key]);
  const base = key =>
    quantile(
      calibration.map(load => load[key]),
      0.5,
    );
  const moved = loads.reduce((sum, load) => sum + load.moved, 0);
  const sameFrame = loads.reduce((sum, load) => sum + load.sameFrame, 0);
  const longTasks = loads.some(load => load.longTasks === null)
    ? null
    : loads.reduce((sum, load) => sum + load.longTasks, 0);
  return {
    loads: loads.length,
    task: spread(of('task')),
    addedTask: spread(minus(of('task'), base('task'))),
    addedScript: spread(minus(of('script'), base('script'))),
    addedLayoutStyle: spread(minus(of('layoutStyle'), base('layoutStyle'))),
    commits: spread(of('commitsPerMove')),
    moved,
    sameFrame,
    longTasks,
    longestTask: Math.max(0, ...loads.map(load => load.longestTask)),
    travel: Math.min(...of('travel')),
    errors: [...new Set(loads.flatMap(load => load.errors ?? []))],
    press: actFigures(loads, calibration, 'press'),
    release: actFigures(loads, calibration, 'release'),
    ready: spread(of('ready')),
    addedHeap: spread(minus(of('heap'), base('heap'))),
  };
}

/** The figures of the press or the release (`act`) of one page across its loads. */
function actFigures(loads, calibration, act) {
  const of = (list, key) => list.map(load => load[act][key]);
  const base = key => quantile(of(calibration, key), 0.5);
  const longTasks = loads.some(load => load[act].longTasks === null)
    ? null
    : loads.reduce((sum, load) => sum + load[act].longTasks, 0);
  return {
    script: spread(of(loads, 'script')),
    addedScript: spread(minus(of(loads, 'script'), base('script'))),
    addedTask: spread(minus(of(loads, 'task'), base('task'))),
    addedLayoutStyle: spread(
      minus(of(loads, 'layoutStyle'), base('layoutStyle')),
    ),
    commits: spread(of(loads, 'commits')),
    longTasks,
    longestTask: Math.max(0, ...of(loads, 'longestTask')),
  };
}

function throttleSection(bench, throttle, settle) {
  const [cal, ours, peer] = ['calibration', 'ours', 'peer'].map(name =>
    pageFigures(
      bench.loads[`${name}@${throttle}`],
      bench.loads[`calibration@${throttle}`],
    ),
  );
  const share = f =>
    f.moved > 0
      ? `${((100 * f.sameFrame) / f.moved).toFixed(1)} % of ${f.moved}`
      : 'n/a';
  const tasks = f =>
    f.longTasks === null
      ? 'n/a'
      : `${f.longTasks}${f.longTasks ? ` (longest ${fixed(f.longestTask, 0)} ms)` : ''}`;
  const taskRatio = ratio(ours.addedTask, peer.addedTask);
  const scriptRatio = ratio(ours.addedScript, peer.addedScript);
  const layoutRatio = ratio(ours.addedLayoutStyle, peer.addedLayoutStyle);
  const rows = [
    [
      'all main-thread task time per move, as measured (ms)',
      formatSpread(cal.task),
      formatSpread(ours.task),
      formatSpread(peer.task),
      '',
      '',
      '',
    ],
    [
      '**added task time per move** (ms)',
      '0',
      formatSpread(ours.addedTask),
      formatSpread(peer.addedTask),
      formatRatio(taskRatio),
      'ratio ≤ 1',
      judged(taskRatio, 1),
    ],
    [
      'added layout + style per move (ms)',
      '0',
      formatSpread(ours.addedLayoutStyle),
      formatSpread(peer.addedLayoutStyle),
      formatRatio(layoutRatio),
      'ratio ≤ 0.5',
      met(layoutRatio.value <= 0.5),
    ],
    [
      'added script per move (ms)',
      '0',
      formatSpread(ours.addedScript),
      formatSpread(peer.addedScript),
      formatRatio(scriptRatio),
      'ratio ≤ 1.5',
      judged(scriptRatio, 1.5),
    ],
    [
      'React commits per move',
      '—',
      formatSpread(ours.commits, 2),
      formatSpread(peer.commits, 2),
      '',
      '0',
      met(ours.commits.high === 0),
    ],
    [
      'moves that moved the piece, drawn in the same frame',
      '—',
      share(ours),
      share(peer),
      '',
      'every move',
      met(ours.moved > 0 && ours.sameFrame === ours.moved),
    ],
    [
      'long tasks (≥ 50 ms) during the drags',
      tasks(cal),
      tasks(ours),
      tasks(peer),
      '',
      'none',
      met(ours.longTasks === 0),
    ],
    [
      'piece travel in the drag, smallest of the loads (px)',
      '—',
      fixed(ours.travel, 0),
      fixed(peer.travel, 0),
      '',
      '',
      '',
    ],
  ];
  const actRows = [
    ['press', 'the mouse goes down on the thumb', 1.2],
    ['release', 'the mouse goes up at the end of the drag', null],
  ].flatMap(([act, what, scriptLimit]) => {
    const [c, o, p] = [cal, ours, peer].map(f => f[act]);
    const actRatio = ratio(o.addedScript, p.addedScript);
    const layoutStyleRatio = ratio(o.addedLayoutStyle, p.addedLayoutStyle);
    // The release's goals are the peer's: its long tasks and its layout.
    const release = act === 'release';
    return [
      [
        `**${act}** (${what}): added script (ms)`,
        '0',
        formatSpread(o.addedScript),
        formatSpread(p.addedScript),
        formatRatio(actRatio),
        scriptLimit ? `ratio ≤ ${scriptLimit}` : '',
        scriptLimit ? judged(actRatio, scriptLimit) : '',
      ],
      [
        `${act}: added layout + style (ms)`,
        '0',
        formatSpread(o.addedLayoutStyle),
        formatSpread(p.addedLayoutStyle),
        formatRatio(layoutStyleRatio),
        release ? 'ratio ≤ 1' : '',
        release ? judged(layoutStyleRatio, 1) : '',
      ],
      [
        `${act}: added task time (ms)`,
        '0',
        formatSpread(o.addedTask),
        formatSpread(p.addedTask),
        '',
        '',
        '',
      ],
      [
        `${act}: React commits`,
        '—',
        formatSpread(o.commits, 1),
        formatSpread(p.commits, 1),
        '',
        '',
        '',
      ],
      [
        `${act}: long tasks (≥ 50 ms), all ${ours.loads} loads`,
        tasks(c),
        tasks(o),
        tasks(p),
        '',
        release ? 'at most rc’s' : 'none',
        met(
          release
            ? o.longTasks !== null && o.longTasks <= (p.longTasks ?? -1)
            : o.longTasks === 0,
        ),
      ],
    ];
  });
  const readyRatio = ratio(ours.ready, peer.ready);
  const firstRows = [
    [
      '**time to ready** (ms from the navigation to the first frame that finds the puzzle shown and its pictures decoded)',
      formatSpread(cal.ready, 1),
      formatSpread(ours.ready, 1),
      formatSpread(peer.ready, 1),
      formatRatio(readyRatio),
      'ratio ≤ 1',
      judged(readyRatio, 1),
    ],
    [
      'added JavaScript heap once ready, after a collection (MB)',
      '0',
      formatSpread(scaled(ours.addedHeap, 1e-6)),
      formatSpread(scaled(peer.addedHeap, 1e-6)),
      formatRatio(ratio(ours.addedHeap, peer.addedHeap)),
      '',
      '',
    ],
  ];
  const errors = [
    ['ours', ours],
    ['rc-slider-captcha', peer],
    ['calibration', cal],
  ]
    .filter(([, f]) => f.errors.length)
    .map(([name, f]) => `- Errors in ${name}: ${f.errors.join('; ')}`);
  return [
    `### CPU ${throttle}x${throttle > 1 ? ' (throttled)' : ''}, ${ours.loads} loads per page`,
    '',
    markdownTable(['per move', ...PAGE_COLUMNS], rows),
    '',
    'The first frame, per load:',
    '',
    markdownTable(['first frame', ...PAGE_COLUMNS], firstRows),
    '',
    `The press and the release, each from the mouse event to ${settle} frames after it, per load (not per move):`,
    '',
    markdownTable(['press and release', ...PAGE_COLUMNS], actRows),
    ...(errors.length ? ['', ...errors] : []),
  ].join('\n');
}

function breakdownSection(breakdown) {
  const title =
    '### Where the script time of a move goes (V8 CPU profile of one more drag at 1x, ms per move, by source through the source maps)';
  if (!breakdown.ours || !breakdown.peer) {
    return `${title}\n\nNot available (no profile, or no source-map reader installed).`;
  }
  const names = Object.keys(breakdown.ours);
  const sum = result =>
    names
      .filter(name => name !== 'probe and driver')
      .reduce((total, name) => total + result[name], 0);
  return [
    title,
    '',
    markdownTable(
      ['source', 'ours', 'rc-slider-captcha 1.9.0'],
      [
        ...names.map(name => [
          name,
          fixed(breakdown.ours[name]),
          fixed(breakdown.peer[name]),
        ]),
        [
          '**page script in all** (without probe and driver)',
          fixed(sum(breakdown.ours)),
          fixed(sum(breakdown.peer)),
        ],
      ],
    ),
  ].join('\n');
}

function bytesSection(bytes) {
  const kb = n => (n / 1000).toFixed(1);
  const rows = [
    ['ours', 'ours'],
    ['rc-slider-captcha 1.9.0', 'peer'],
    ['calibration', 'calibration'],
  ].map(([label, key]) => [
    label,
    kb(bytes[key].raw),
    kb(bytes[key].gzip),
    key === 'peer' ? '' : `${(bytes[key].raw / bytes.peer.raw).toFixed(2)}`,
  ]);
  return [
    '### The JavaScript each page loads (its production build, all files it fetched)',
    '',
    markdownTable(['page', 'kB', 'kB gzipped', 'of rc’s'], rows),
  ].join('\n');
}

export function browserSection(bench, {moves, step, frame, throttles, settle}) {
  return [
    `## Chromium ${bench.chromium}: production builds in a ${frame.width} × ${frame.height} iframe, drags of ${moves} pointer moves of ${step} px`,
    '',
    `Each figure is the median over page loads, with the quartiles in brackets; "added" is less the calibration page's median. Timings depend on the machine and on what else it runs: the load average (1 minute) was ${bench.loadAverage ?? 'not recorded'} at the start of this run and ${bench.loadAverageAtEnd ?? 'not recorded'} at its end, on ${bench.cores ?? 'an unrecorded number of'} cores.`,
    '',
    ...throttles.flatMap(throttle => [
      throttleSection(bench, throttle, settle),
      '',
    ]),
    bytesSection(bench.bytes),
    '',
    breakdownSection(bench.breakdown),
  ].join('\n');
}
