// Figures, their medians and the printed table.

/** Median of the numbers; null when there are none. */
export function median(values) {
  const xs = values
    .filter((v) => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (!xs.length) return null;
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

const round = (v) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v);

/** "min–max" of the numbers (rounded), or null when there are fewer than two. */
export function spread(values) {
  const xs = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).map(Math.round);
  return xs.length > 1 ? `${Math.min(...xs)}–${Math.max(...xs)}` : null;
}

/**
 * One figure. With `maxRatio` the target is app ≤ maxRatio × baseline; otherwise `met` is given (or the
 * figure is only reported). A figure without a value carries the `reason` it is missing. `appSamples`
 * and `baselineSamples`, when given, put their range beside the median.
 */
export function row({
  id,
  figure,
  app,
  baseline = null,
  appSamples,
  baselineSamples,
  maxRatio,
  target,
  met,
  reason,
  note,
  samples,
}) {
  const hasApp = typeof app === 'number';
  const ratio =
    hasApp && typeof baseline === 'number' && baseline > 0
      ? Math.round((app / baseline) * 100) / 100
      : null;
  let status;
  if (!hasApp) status = 'n/a';
  else if (maxRatio !== undefined)
    // Against the exact ratio: the printed one is rounded, and 1.502 is over a 1.5 target.
    status = ratio === null ? 'n/a' : app / baseline <= maxRatio ? 'yes' : 'NO';
  else if (target === 'report') status = '–';
  else status = met === undefined ? 'n/a' : met ? 'yes' : 'NO';
  return {
    id,
    figure,
    app: hasApp ? round(app) : null,
    baseline: typeof baseline === 'number' ? round(baseline) : null,
    appRange: appSamples ? spread(appSamples) : null,
    baselineRange: baselineSamples ? spread(baselineSamples) : null,
    ratio,
    target: maxRatio !== undefined ? `≤ ${maxRatio.toFixed(1)}× baseline` : target,
    met: status,
    note: !hasApp || status === 'n/a' ? (reason ?? note ?? null) : (note ?? null),
    ...(samples ? { samples } : {}),
  };
}

/** The table as Markdown, so that it can go into the README as it is. */
export function formatTable(rows) {
  const head = ['Figure', 'App (range)', 'Baseline (range)', 'Ratio', 'Target', 'Met?', 'Note'];
  const cell = (v) => (v === null || v === undefined ? '–' : String(v).replace(/\|/g, '\\|'));
  const withRange = (v, r) => (v === null || v === undefined ? null : r ? `${v} (${r})` : v);
  const lines = [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...rows.map(
      (r) =>
        `| ${[
          r.figure,
          withRange(r.app, r.appRange),
          withRange(r.baseline, r.baselineRange),
          r.ratio === null ? null : `${r.ratio}×`,
          r.target,
          r.met,
          r.note,
        ]
          .map(cell)
          .join(' | ')} |`,
    ),
  ];
  return lines.join('\n');
}

export function printTable(rows, { runs, lighthouseRuns, date }) {
  console.log('');
  console.log(
    `Benchmark of ${date} (BENCH_RUNS=${runs}, ${lighthouseRuns} Lighthouse audit${lighthouseRuns === 1 ? '' : 's'} a page; medians with the range of the runs; ratios to the baseline app of the same run)`,
  );
  console.log('');
  console.log(formatTable(rows));
  console.log('');
}
