import { describe, expect, it } from "vitest";
import { UuidV1 } from "./uuid_v1";

const pattern = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The 60-bit timestamp of a version-1 id. */
function ticksOf(uuid: string): bigint {
  const [low, mid, high] = uuid.split("-");
  return BigInt(`0x${high.slice(1)}${mid}${low}`);
}

/** The timestamp as milliseconds since 1970. */
function millisOf(uuid: string): number {
  return Number((ticksOf(uuid) - 122_192_928_000_000_000n) / 10_000n);
}

describe("UuidV1", () => {
  it("writes a version-1, RFC-variant id whose timestamp is the clock's time", () => {
    const moment = Date.UTC(2026, 0, 2, 3, 4, 5, 678);
    const id = new UuidV1(() => moment).next();
    expect(id).toMatch(pattern);
    expect(millisOf(id)).toBe(moment);
  });

  it("uses a random node with the multicast bit and a random clock sequence", () => {
    const bytes = new Uint8Array([0xab, 0xcd, 0x02, 0x11, 0x22, 0x33, 0x44, 0x55]);
    const id = new UuidV1(
      () => 0,
      () => bytes,
    ).next();
    expect(id.split("-")[3]).toBe("abcd");
    expect(id.split("-")[4]).toBe("031122334455");
  });

  it.each([
    ["a still clock", [1000, 1000, 1000]],
    ["a clock going back", [2000, 1500, 1000]],
  ])("never repeats and keeps order with %s", (_name, moments) => {
    let call = 0;
    const generator = new UuidV1(() => moments[Math.min(call++, moments.length - 1)]);
    const ids = moments.map(() => generator.next());
    expect(new Set(ids).size).toBe(ids.length);
    const ticks = ids.map(ticksOf);
    for (let i = 1; i < ticks.length; i++) expect(ticks[i] > ticks[i - 1]).toBe(true);
  });

  it("gives different ids from the shared generator", () => {
    expect(UuidV1.v1()).not.toBe(UuidV1.v1());
  });
});
