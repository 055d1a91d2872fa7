// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { scrollFrameOf } from "./scroll_area";

/** `markup` with one `#item` and one `#frame`; says whether the item's frame is `#frame`. */
async function frameIsMarked(markup: string) {
  const root = document.createElement("div");
  root.innerHTML = markup;
  // The markup must be in the document for its computed styles to count, and replacing the
  // children removes the previous case's elements.
  document.body.replaceChildren(root);
  const found = await scrollFrameOf(root.querySelector<HTMLElement>("#item")!);
  return found === root.querySelector("#frame");
}

describe("scrollFrameOf", () => {
  // In the first case a scrolling box lies closer to the item, yet the marked area wins. In the
  // second, two ancestors scroll and the inner one wins.
  it.each([
    {
      case: "its scroll area, before a scrolling box inside it",
      markup: `<div id="frame" data-scroll-area><div style="overflow-y: auto"><p id="item"></p></div></div>`,
    },
    {
      case: "the nearest scrolling ancestor outside any scroll area",
      markup: `<div style="overflow-y: auto"><div id="frame" style="overflow-y: scroll"><div><p id="item"></p></div></div></div>`,
    },
  ])("is $case", async ({ markup }) => {
    expect(await frameIsMarked(markup)).toBe(true);
  });
});
