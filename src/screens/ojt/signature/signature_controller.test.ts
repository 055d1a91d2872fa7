/*
 * Checks that strokes survive a change of pad size, that clearing reaches an attached pad, and
 * that PNG bytes become a rotated preview. The controller cases need no canvas, because the
 * strokes are handed over as plain data. The preview cases go through the PNG helpers themselves
 * and read the result back to compare its dimensions.
 */
import { describe, expect, it } from "vitest";
import { decodePng, encodePng } from "../../../helpers/png_rotation";
import { fitStrokes, SignatureController } from "./signature_controller";
import { previewOf, signatureValidator } from "./signature_form_field";
import { testStroke } from "./signature_test_support";

const stroke = testStroke;

describe("SignatureController", () => {
  it("keeps the strokes of a pad, so that a new pad of another size draws them fitted", () => {
    const controller = new SignatureController();
    expect(controller.isEmpty).toBe(true);
    expect(signatureValidator(controller)).toBe("Required");
    controller.setStrokes([stroke([10, 20], [300, 700])], { width: 330, height: 780 });
    expect(controller.isNotEmpty).toBe(true);
    expect(signatureValidator(controller)).toBeUndefined();

    // Turned to landscape: the signature shrinks to fit the lower pad, undistorted.
    const fitted = controller.strokesFor({ width: 780, height: 330 });
    // The smaller of 780 / 330 (about 2.36) and 330 / 780 (about 0.42) wins, so the far point
    // (300, 700) lands near (126.9, 296.2), inside the 330 high pad.
    const scale = 330 / 780;
    expect(fitted[0].points.map((p) => [p.x, p.y])).toEqual([
      [10 * scale, 20 * scale],
      [300 * scale, 700 * scale],
    ]);
    // The controller's own strokes are untouched until the pad hands them back.
    expect(controller.strokesFor(controller.size)[0].points[1]).toMatchObject({ x: 300, y: 700 });
  });

  it("empties on clear and tells the attached pad to erase itself", () => {
    const controller = new SignatureController();
    let erased = 0;
    // The eraser runs once for the first clear; after the detach a second clear must leave the
    // count at 1.
    const detach = controller.attach(() => erased++);
    controller.setStrokes([stroke([1, 1])], { width: 10, height: 10 });
    controller.clear();
    expect([controller.isEmpty, erased]).toEqual([true, 1]);
    detach();
    controller.clear();
    expect(erased).toBe(1);
  });

  it("counts a stroke without points as no signature", () => {
    const controller = new SignatureController();
    controller.setStrokes([stroke()], { width: 10, height: 10 });
    expect(controller.isEmpty).toBe(true);
  });

  it("leaves strokes as they are for a pad without a size", () => {
    const strokes = [stroke([4, 5])];
    // A zero width or height would make the scale a division by zero, so the points come back
    // equal and unscaled.
    expect(fitStrokes(strokes, { width: 0, height: 0 }, { width: 20, height: 10 })).toEqual(
      strokes,
    );
  });
});

describe("previewOf", () => {
  it("turns a small PNG a quarter clockwise: width and height swap", async () => {
    // Four pixels across, three down and four bytes each make 48 bytes; the mask wraps larger
    // products, so index 9 gives 261 and is stored as 5.
    const rows = new Uint8Array(4 * 3 * 4).map((_, i) => (i * 29) & 0xff);
    const png = await encodePng(4, 3, 6, 8, rows);
    const preview = await previewOf(png);
    expect(preview).toBeDefined();
    const decoded = await decodePng(preview as Uint8Array);
    expect([decoded.header.width, decoded.header.height]).toEqual([3, 4]);
  });

  it.each([
    ["no result", undefined],
    ["bytes that are not a PNG", new Uint8Array([1, 2, 3])],
    ["a broken PNG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])],
  ])("gives no preview for %s", async (_name, result) => {
    // Unusable input must resolve to undefined, not reject: the third row starts with the full PNG
    // signature but breaks off right after it.
    expect(await previewOf(result)).toBeUndefined();
  });
});
