import { describe, expect, it } from "vitest";
import { backButtonEvent, dispatchBackButton, type BackButtonEventDetail } from "./back_button";

/** Registers each `[priority, name]` on a fresh target and says which handler a press runs. */
function pressWith(registrations: [number, string][]): string[] {
  const target = new EventTarget();
  const ran: string[] = [];
  for (const [priority, name] of registrations) {
    target.addEventListener(backButtonEvent, (event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(priority, () => ran.push(name));
    });
  }
  dispatchBackButton(target);
  return ran;
}

describe("dispatchBackButton", () => {
  it.each<{ case: string; registrations: [number, string][]; ran: string[] }>([
    { case: "nothing registered", registrations: [], ran: [] },
    { case: "the page alone", registrations: [[0, "page"]], ran: ["page"] },
    {
      case: "a menu above the page",
      registrations: [
        [0, "page"],
        [5, "menu"],
      ],
      ran: ["menu"],
    },
    {
      case: "the menu registered first",
      registrations: [
        [5, "menu"],
        [0, "page"],
      ],
      ran: ["menu"],
    },
    {
      case: "two of the same priority",
      registrations: [
        [5, "first"],
        [5, "second"],
      ],
      ran: ["second"],
    },
  ])("with $case runs $ran", ({ registrations, ran }) => {
    expect(pressWith(registrations)).toEqual(ran);
  });
});
