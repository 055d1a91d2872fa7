/*
 * Checks the path from raw samples to printed text: samples become a measurement with a median,
 * two measurements give a ratio, and rows or verdicts are formatted from those. A side without a
 * measurement carries a reason instead of a number, and the tests follow how that turns into null
 * and then n/a.
 */
import { describe, expect, it } from "vitest";
import {
  formatTable,
  formatVerdict,
  longListVerdict,
  measured,
  median,
  notAvailable,
  ratio,
  toRow,
  type Measurement,
} from "./stats";

describe("median", () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 10, 1000, 10], 10],
    [[-1, 0, 1], 0],
  ])("of %j is %d", (samples, expected) => {
    // An even count averages the middle two after sorting: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5. One
    // outlier of 1000 among tens leaves the median at 10.
    expect(median(samples)).toBe(expected);
  });

  it("leaves the samples in their measured order", () => {
    const samples = [3, 1, 2];
    median(samples);
    expect(samples).toEqual([3, 1, 2]);
  });

  // Each row wraps its sample array once more, because it.each spreads a row into arguments. NaN
  // has to be refused before sorting, as it has no place in a numeric order.
  it.each([[[]], [[1, Number.NaN, 2]], [[Number.POSITIVE_INFINITY]]])("refuses %j", (samples) => {
    expect(() => median(samples)).toThrow();
  });
});

describe("ratio", () => {
  it.each([
    ["both measured", measured([200, 300, 250]), measured([100]), 2.5],
    ["app missing", notAvailable("no home screen"), measured([100]), null],
    ["baseline missing", measured([100]), notAvailable("no listener"), null],
    ["zero baseline", measured([100]), measured([0]), null],
  ])("%s", (_name, app, baseline, expected) => {
    // The ratio divides medians, so 250 / 100 = 2.5. A zero baseline gives null rather than
    // Infinity.
    expect(ratio(app, baseline)).toBe(expected);
  });
});

describe("formatTable", () => {
  it("prints medians and ratios, and n/a with the reason below", () => {
    const table = formatTable([
      toRow({
        name: "total JS (gzip)",
        unit: "bytes",
        app: measured([2048]),
        baseline: measured([1024]),
      }),
      toRow({
        name: "cold start",
        unit: "ms",
        app: notAvailable("the home menu was not drawn"),
        baseline: measured([40, 50, 60]),
      }),
    ]);
    const lines = table.split("\n");
    expect(lines[2]).toMatch(/^total JS \(gzip\)\s+2\.0 KiB\s+1\.0 KiB\s+2\.00×$/);
    expect(lines[3]).toMatch(/^cold start\s+n\/a\s+50 ms\s+n\/a$/);
    expect(table).toContain("n/a cold start: the home menu was not drawn");
  });
});

describe("longListVerdict", () => {
  const figure = (unit: "ms" | "nodes", app: Measurement, baseline: Measurement) => ({
    name: unit,
    unit,
    app,
    baseline,
  });
  // Both limits are inclusive: 900 / 600 is exactly 1.5 and passes, 901 fails. For nodes, 859 /
  // 780 is about 1.101, just over 1.1.
  it.each([
    { open: [900, 600], dom: [800, 780], opensInTime: true, domFlat: true },
    { open: [901, 600], dom: [800, 780], opensInTime: false, domFlat: true },
    { open: [700, 600], dom: [859, 780], opensInTime: true, domFlat: false },
    { open: [23_000, 750], dom: [52_687, 787], opensInTime: false, domFlat: false },
  ])("long $open[0] ms / $dom[0] nodes against short $open[1] ms / $dom[1] nodes", (c) => {
    const verdict = longListVerdict(
      figure("ms", measured([c.open[0]]), measured([c.open[1]])),
      figure("nodes", measured([c.dom[0]]), measured([c.dom[1]])),
    );
    expect(verdict).toMatchObject({ opensInTime: c.opensInTime, domFlat: c.domFlat });
  });

  it("has no verdict on a side that was not measured, and says so", () => {
    const verdict = longListVerdict(
      figure("ms", notAvailable("no list"), measured([600])),
      figure("nodes", measured([800]), measured([800])),
    );
    // The two halves are judged separately, so a missing time leaves the DOM verdict standing.
    expect(verdict).toMatchObject({ opensInTime: null, timeRatio: null, domFlat: true });
    expect(formatVerdict(verdict).split("\n")).toEqual([
      "long list opens within 1.5× of the short list's time: n/a (n/a)",
      "long list's DOM does not grow with the list (within 1.1×): yes (1.00×)",
    ]);
  });
});
