// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Platform } from "../../platform/platform";
import {
  PasswordValidationChecks,
  validatePassword,
} from "../../helpers/password_validation_checks";
import { InMemoryData } from "../../models/in_memory_data";
import { StrongPasswordValidationsList } from "./password_checklist";

/**
 * The full text of each row: the shared "At least", the rule's own words and its suffix, in
 * display order.
 */
const rowTexts = [
  "At least 8 characters",
  "At least 1 lowercase letter (a...z)",
  "At least 1 uppercase letter (A...Z)",
  "At least 1 number (0...9)",
  "At least 1 special character (.!@#$%^()&*~)",
];

/**
 * Runs the real validation, which records its results in `checks`, then reads the outcome back
 * from the rendered rows in order. Call it once per test: a second render before `cleanup` would
 * leave two lists of the same name, and `getByRole` would throw.
 */
function metRows(password: string): boolean[] {
  const checks = new PasswordValidationChecks();
  validatePassword([], checks, () => {}, password);
  render(<StrongPasswordValidationsList appModel={InMemoryData.data.appModel} checks={checks} />);
  const list = screen.getByRole("list", { name: "Your password must contain:" });
  const rows = within(list).getAllByRole("listitem");
  expect(rows.map((row) => row.textContent)).toEqual(rowTexts);
  return rows.map((row) => row.getAttribute("data-met") === "true");
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
});

afterEach(cleanup);

describe("the five rules", () => {
  // The flags stand for length, lower case, upper case, digit and special character. Eight blanks
  // satisfy the length rule alone, and "?_" satisfies none, since neither character is in the
  // listed set and two are too few.
  it.each([
    ["empty", "", [false, false, false, false, false]],
    ["eight blanks", "        ", [true, false, false, false, false]],
    ["a question mark and an underscore", "?_", [false, false, false, false, false]],
    ["lower case only", "abcdefgh", [true, true, false, false, false]],
    ["one upper-case letter", "Z", [false, false, true, false, false]],
    ["one digit", "7", [false, false, false, true, false]],
    ["every listed special character", ".!@#$%^()&*~", [true, false, false, false, true]],
    ["all five", "Velmora#2024", [true, true, true, true, true]],
  ])("%s", (_name, password, expected) => {
    expect(metRows(password)).toEqual(expected);
  });

  it("a met rule is grey with a check mark; an unmet one in the text colour with a dot", () => {
    const checks = new PasswordValidationChecks();
    checks.hasDigit = true;
    const appModel = InMemoryData.data.appModel;
    const { container } = render(
      <StrongPasswordValidationsList appModel={appModel} checks={checks} />,
    );
    // The gaps skip the lower-case and upper-case rows, so `digit` is the fourth row, the one
    // whose flag was set above.
    const [minLength, , , digit] = Array.from(container.querySelectorAll("li"));
    expect(digit.querySelector(".password-checklist__check")).not.toBeNull();
    // The style is read back in `rgb` form: #717171 is 113 in each channel, as hexadecimal 71 is 7
    // × 16 + 1.
    expect((digit.querySelector(".password-checklist__text") as HTMLElement).style.color).toBe(
      "rgb(113, 113, 113)",
    );
    expect(minLength.querySelector(".password-checklist__dot")).not.toBeNull();
    const unmetColor = (minLength.querySelector(".password-checklist__text") as HTMLElement).style
      .color;
    // An unmet row takes its colour from the appearance settings, so the test only demands that it
    // is not the grey of a met row.
    expect(unmetColor).not.toBe("rgb(113, 113, 113)");
  });
});
