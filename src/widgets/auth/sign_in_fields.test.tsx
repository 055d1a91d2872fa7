// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { Platform } from "../../platform/platform";
import { AppConfiguration } from "../../models/app_configuration";
import { InMemoryData } from "../../models/in_memory_data";
import {
  CustomDatePickerRegisterScreen,
  DateOfBirthTextfieldThemeTwo,
  dateOfBirthText,
  NewPasswordTextFieldTheme2,
  parseDateOfBirthText,
  RegisterPasswordTextField,
  RegisterTextFieldThemeOne,
  RegisterTextFieldThemeTwo,
} from "./sign_in_fields";
import { TextController } from "../general/text_controller";

vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

beforeEach(() => {
  Platform.useFakes();
  // Also undoes the switch to Spanish made by one of the date tests, which would otherwise change
  // the English button names the others look for.
  InMemoryData.reset();
});

afterEach(() => {
  cleanup();
});

/**
 * Replaces the whole value in a single change event instead of sending key presses, so a field
 * reports once per call, however long the text is.
 */
function type(element: HTMLElement, text: string): void {
  fireEvent.change(element, { target: { value: text } });
}

describe("text fields", () => {
  it.each([
    ["layout one", RegisterTextFieldThemeOne],
    ["layout two", RegisterTextFieldThemeTwo],
  ])("%s: the clear button comes with the first character and goes when emptied", (_, Field) => {
    const controller = new TextController();
    const onChange = vi.fn();
    render(<Field controller={controller} label="Email" labelColor="#000" onChange={onChange} />);
    const input = screen.getByLabelText("Email");

    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    type(input, "a");
    expect(screen.getByRole("button", { name: "Clear" })).toBeTruthy();
    type(input, "");
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();

    type(input, "ann");
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(controller.text).toBe("");
    // Pressing the clear button is reported like typing: the last "" comes from the click, the
    // first from emptying the field by hand.
    expect(onChange.mock.calls).toEqual([["a"], [""], ["ann"], [""]]);
  });

  it("the single-line filter drops pasted line breaks", () => {
    const controller = new TextController();
    render(
      <RegisterTextFieldThemeOne
        controller={controller}
        label="Id"
        labelColor="#000"
        singleLineFilter
      />,
    );
    // Both kinds of line break vanish with nothing put in their place; a space instead would give
    // "12 34".
    type(screen.getByLabelText("Id"), "12\n34\r\n");
    expect(controller.text).toBe("1234");
  });
});

describe("password fields", () => {
  it.each([
    ["registration, layout one", RegisterPasswordTextField],
    ["new password, layout two", NewPasswordTextFieldTheme2],
  ])(
    "%s: the show button needs text; a shown password stays shown after new typing",
    (_, Field) => {
      const controller = new TextController();
      const onChange = vi.fn();
      const onTap = vi.fn();
      render(
        <Field
          controller={controller}
          label="Password"
          labelColor="#000"
          onChange={onChange}
          onTap={onTap}
        />,
      );
      const input = screen.getByLabelText("Password") as HTMLInputElement;

      expect(input.type).toBe("password");
      expect(screen.queryByRole("button", { name: "Show password" })).toBeNull();
      // The tap callback must answer to the press itself; no click follows here.
      fireEvent.pointerDown(input);
      expect(onTap).toHaveBeenCalledOnce();

      type(input, "x");
      fireEvent.click(screen.getByRole("button", { name: "Show password" }));
      expect(input.type).toBe("text");
      // Emptying the field hides the button but must not reset the choice to show the password.
      // The "y" typed next therefore appears as plain text at once, and the button returns with
      // its "Hide password" name.
      type(input, "");
      // The pattern fits both "Show password" and "Hide password", so neither form of the button
      // may remain.
      expect(screen.queryByRole("button", { name: /password/ })).toBeNull();
      type(input, "y");
      expect(input.type).toBe("text");
      expect(screen.getByRole("button", { name: "Hide password" })).toBeTruthy();
      // Three entries for three changes: switching between hidden and shown text is not reported
      // as a change.
      expect(onChange.mock.calls).toEqual([["x"], [""], ["y"]]);
    },
  );
});

describe("date fields", () => {
  // Each pair is checked in both directions. Days below 10 get a leading zero, and the text must
  // parse back to the same instant, local midnight; an unreadable text would give `undefined` and
  // fail the comparison.
  it.each([
    [new Date(1985, 2, 7), "Mar 07, 1985"],
    [new Date(2000, 11, 31), "Dec 31, 2000"],
    [new Date(1901, 0, 1), "Jan 01, 1901"],
  ])("%s is written as %s", (date, text) => {
    expect(dateOfBirthText(date)).toBe(text);
    expect(parseDateOfBirthText(text)?.getTime()).toBe(date.getTime());
  });

  it.each([
    ["layout one", CustomDatePickerRegisterScreen],
    ["layout two", DateOfBirthTextfieldThemeTwo],
  ])("%s: a picked day reads with an English month on a Spanish device", async (_, Field) => {
    // Awaited before rendering, so that the field is first drawn with Spanish already configured.
    await InMemoryData.data.updateConfig(
      AppConfiguration.modify(InMemoryData.data.configuration, { language: "es" }),
    );
    const controller = new TextController();
    const onDateSelected = vi.fn();
    render(
      <Field
        controller={controller}
        label="Fecha de nacimiento"
        labelColor="#000"
        onDateSelected={onDateSelected}
      />,
    );
    // Case is ignored because layout two writes its label in capitals while layout one keeps it as
    // given.
    const picker = screen.getByLabelText(/fecha de nacimiento/i) as HTMLInputElement;

    expect(picker.type).toBe("date");
    expect(picker.min).toBe("0001-01-01");
    // A date input takes and gives its value as year-month-day, whatever language is configured;
    // the field turns it into the "Mar 07, 1985" form for the controller.
    type(picker, "1985-03-07");
    expect(controller.text).toBe("Mar 07, 1985");
    // The day must arrive as local midnight. Reading "1985-03-07" with the plain `Date`
    // constructor would give midnight UTC, which is still 6 March in zones west of Greenwich.
    expect(onDateSelected.mock.calls[0][0]).toEqual(new Date(1985, 2, 7));
    // `getByText` looks at element text and not at input values, so the date has to be drawn as
    // text of its own beside the picker.
    expect(screen.getByText("Mar 07, 1985")).toBeTruthy();

    // Cancelling the picker reports an empty value: the field keeps its date.
    type(picker, "");
    expect(controller.text).toBe("Mar 07, 1985");

    // The name is looked up because the screen is in Spanish here and the button is not called
    // "Clear". Unlike the cancelled picker above, this button does empty the field.
    fireEvent.click(screen.getByRole("button", { name: translate(LocalizationsKeys.clear) }));
    expect(controller.text).toBe("");
  });

  it("layout one opens at the field's date, layout two at today", () => {
    // Both controllers start with the same date, so the different picker values below come from
    // the layouts alone.
    const one = new TextController("Mar 07, 1985");
    const two = new TextController("Mar 07, 1985");
    render(
      <>
        <CustomDatePickerRegisterScreen controller={one} label="One" labelColor="#000" />
        <DateOfBirthTextfieldThemeTwo controller={two} label="Two" labelColor="#000" />
      </>,
    );
    expect((screen.getByLabelText("One") as HTMLInputElement).value).toBe("1985-03-07");
    // The picker's value is empty although the controller holds a date, and the label is found in
    // capitals.
    expect((screen.getByLabelText("TWO") as HTMLInputElement).value).toBe("");
  });

  it("takes no typing: keys other than Tab are swallowed", () => {
    render(
      <DateOfBirthTextfieldThemeTwo
        controller={new TextController()}
        label="Dob"
        labelColor="#000"
      />,
    );
    const picker = screen.getByLabelText("DOB");
    // `fireEvent` returns false when a handler has called `preventDefault`. The digit must be
    // blocked, while Tab has to pass so that keyboard users can leave the field.
    expect(fireEvent.keyDown(picker, { key: "1" })).toBe(false);
    expect(fireEvent.keyDown(picker, { key: "Tab" })).toBe(true);
  });
});
