/** 100-nanosecond intervals between 1582-10-15 (the UUID epoch) and 1970-01-01. */
const gregorianOffset = 122_192_928_000_000_000n;

function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

function hex(value: bigint | number, digits: number): string {
  return value.toString(16).padStart(digits, "0");
}

/**
 * Time-based UUIDs (version 1, RFC 9562): a 60-bit timestamp, a 14-bit clock sequence and a
 * random 48-bit node id with the multicast bit set (no hardware address is used). Ids of one
 * generator never repeat, also within one millisecond or when the clock goes back.
 */
export class UuidV1 {
  private lastTicks = -1n;
  private readonly clockSequence: number;
  private readonly node: Uint8Array;

  constructor(
    private readonly now: () => number = () => Date.now(),
    random: (count: number) => Uint8Array = randomBytes,
  ) {
    const seed = random(8);
    this.clockSequence = ((seed[0] << 8) | seed[1]) & 0x3fff;
    this.node = seed.slice(2, 8);
    this.node[0] |= 0x01;
  }

  next(): string {
    let ticks = BigInt(this.now()) * 10_000n + gregorianOffset;
    // Same or earlier moment: count on from the last id so that ids stay unique and ordered.
    if (ticks <= this.lastTicks) ticks = this.lastTicks + 1n;
    this.lastTicks = ticks;
    const timeLow = ticks & 0xffff_ffffn;
    const timeMid = (ticks >> 32n) & 0xffffn;
    const timeHigh = ((ticks >> 48n) & 0x0fffn) | 0x1000n;
    const sequence = this.clockSequence | 0x8000;
    const node = [...this.node].map((b) => hex(b, 2)).join("");
    return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHigh, 4)}-${hex(sequence, 4)}-${node}`;
  }

  private static shared: UuidV1 | undefined;

  /** A new id from the process-wide generator. */
  static v1(): string {
    UuidV1.shared ??= new UuidV1();
    return UuidV1.shared.next();
  }
}
