// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { chevronForward } from "ionicons/icons";
import { expect, it } from "vitest";
import { iconMarkup, InlineIcon } from "./inline_icon";

// No `label` is passed, so the span is hidden from assistive technology, and the given class is
// added after the base class.
it("draws the icon set's SVG inline, hidden from assistive technology", () => {
  const { container } = render(<InlineIcon icon={chevronForward} className="arrow" />);
  const holder = container.firstElementChild as HTMLElement;
  expect(holder.getAttribute("aria-hidden")).toBe("true");
  expect(holder.className).toBe("inline-icon arrow");
  expect(holder.querySelector("svg path")?.getAttribute("d")).toBe("m184 112 144 144-144 144");
});

// The second address has the accepted prefix, but its markup starts with "<img" instead of "<svg",
// so it passes the first check and is stopped by the second.
it.each([
  ["an address of another kind", "https://cdn.test/arrow.svg"],
  ["a data address that is no SVG", "data:image/svg+xml;utf8,<img src=x onerror=alert(1)>"],
])("draws nothing for %s", (_name, icon) => {
  expect(iconMarkup(icon)).toBe("");
});
