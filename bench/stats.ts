/** One measured figure of the app beside its baseline. */
export interface Figure {
  name: string;
  unit: "ms" | "bytes" | "nodes" | "count";
  /** Lower is better for every figure; the ratio is app / baseline. */
  app: Measurement;
  baseline: Measurement;
}

export type Measurement =
  { status: "ok"; median: number; samples: number[] } | { status: "n/a"; reason: string };

export interface FigureRow {
  name: string;
  unit: Figure["unit"];
  app: Measurement;
  baseline: Measurement;
  /** app / baseline, or null when either side is missing or the baseline is zero. */
  ratio: number | null;
  reason?: string;
}

/** The median of the samples; the mean of the middle two for an even count. */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error("median of no samples");
  if (samples.some((s) => !Number.isFinite(s))) throw new Error("median of a non-finite sample");
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The measurement of a set of samples. */
export function measured(samples: readonly number[]): Measurement {
  return { status: "ok", median: median(samples), samples: [...samples] };
}

export function notAvailable(reason: string): Measurement {
  return { status: "n/a", reason };
}

/** app / baseline; null when a side is missing or the baseline is not a positive number. */
export function ratio(app: Measurement, baseline: Measurement): number | null {
  if (app.status !== "ok" || baseline.status !== "ok") return null;
  if (!(baseline.median > 0)) return null;
  return app.median / baseline.median;
}

export function toRow(figure: Figure): FigureRow {
  const row: FigureRow = { ...figure, ratio: ratio(figure.app, figure.baseline) };
  const reasons = [figure.app, figure.baseline].flatMap((m) =>
    m.status === "n/a" ? [m.reason] : [],
  );
  if (reasons.length > 0) row.reason = [...new Set(reasons)].join("; ");
  return row;
}

function formatValue(m: Measurement, unit: Figure["unit"]): string {
  if (m.status !== "ok") return "n/a";
  if (unit === "bytes") return `${(m.median / 1024).toFixed(1)} KiB`;
  if (unit === "nodes") return `${m.median.toFixed(0)} nodes`;
  if (unit === "count") return m.median.toFixed(0);
  return `${m.median.toFixed(0)} ms`;
}

/** The rows as a plain-text table, with the reasons of missing figures below it. */
export function formatTable(rows: readonly FigureRow[]): string {
  const header = ["figure", "app", "baseline", "ratio"];
  const body = rows.map((row) => [
    row.name,
    formatValue(row.app, row.unit),
    formatValue(row.baseline, row.unit),
    row.ratio === null ? "n/a" : `${row.ratio.toFixed(2)}×`,
  ]);
  const widths = header.map((_, col) => Math.max(...[header, ...body].map((r) => r[col].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col])))
      .join("  ")
      .trimEnd();
  const lines = [line(header), widths.map((w) => "-".repeat(w)).join("  "), ...body.map(line)];
  const notes = rows.filter((row) => row.reason).map((row) => `n/a ${row.name}: ${row.reason}`);
  return [...lines, ...(notes.length > 0 ? ["", ...notes] : [])].join("\n");
}

/** The long list opens within this multiple of the short list's time. */
export const kLongListTimeLimit = 1.5;
/** A DOM that does not grow with the list: the long list's at most this multiple of the short's. */
export const kLongListDomLimit = 1.1;

export interface LongListVerdict {
  /** Time to open the long list / the short list, and whether it is within the limit. */
  timeRatio: number | null;
  opensInTime: boolean | null;
  /** DOM nodes with the long list / with the short list, and whether it stays within the limit. */
  domRatio: number | null;
  domFlat: boolean | null;
}

/** Whether the long list opens in time with a DOM that does not grow; null where unmeasured. */
export function longListVerdict(open: Figure, dom: Figure): LongListVerdict {
  const timeRatio = ratio(open.app, open.baseline);
  const domRatio = ratio(dom.app, dom.baseline);
  return {
    timeRatio,
    opensInTime: timeRatio === null ? null : timeRatio <= kLongListTimeLimit,
    domRatio,
    domFlat: domRatio === null ? null : domRatio <= kLongListDomLimit,
  };
}

function verdictText(ok: boolean | null): string {
  return ok === null ? "n/a" : ok ? "yes" : "NO";
}

/** The verdict as two lines below the table. */
export function formatVerdict(verdict: LongListVerdict): string {
  const times = (r: number | null) => (r === null ? "n/a" : `${r.toFixed(2)}×`);
  return [
    `long list opens within ${kLongListTimeLimit}× of the short list's time: ` +
      `${verdictText(verdict.opensInTime)} (${times(verdict.timeRatio)})`,
    `long list's DOM does not grow with the list (within ${kLongListDomLimit}×): ` +
      `${verdictText(verdict.domFlat)} (${times(verdict.domRatio)})`,
  ].join("\n");
}

/** A target of the start-up, checked against a limit measured in the same run where it has one. */
export interface Target {
  name: string;
  /** The measured value and its limit, as printed. */
  value: string;
  limit: string;
  /** null when either side could not be measured. */
  met: boolean | null;
}

/** Compares `value` to `limit` (both null when unmeasured): met when value <= limit. */
export function target(
  name: string,
  value: number | null,
  limit: number | null,
  format: (n: number) => string,
): Target {
  return {
    name,
    value: value === null ? "n/a" : format(value),
    limit: limit === null ? "n/a" : format(limit),
    met: value === null || limit === null ? null : value <= limit,
  };
}

/** The targets as lines below the table. */
export function formatTargets(targets: readonly Target[]): string {
  const width = Math.max(...targets.map((t) => t.name.length));
  return targets
    .map(
      (t) =>
        `${t.name.padEnd(width)}  ${verdictText(t.met).padEnd(3)}  ${t.value} (limit ${t.limit})`,
    )
    .join("\n");
}
