import type { PointGroup } from "signature_pad";

/** A stroke of the given points, as a pad hands it over. */
export function testStroke(...points: [number, number][]): PointGroup {
  return {
    dotSize: 0,
    minWidth: 2.5,
    maxWidth: 5,
    penColor: "#000000",
    velocityFilterWeight: 0.7,
    compositeOperation: "source-over",
    points: points.map(([x, y]) => ({ x, y, pressure: 0.5, time: 0 })),
  };
}
