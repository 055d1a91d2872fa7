// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HexColor } from "../../core/hex_color";
import { CustomDatePicker, DateFormat, shownDateText } from "./custom_date_picker";
import { FormFieldKey } from "./form_field_key";
import { TextController } from "./text_controller";

afterEach(cleanup);

const black = HexColor.fromValue(0xff000000);

/**
 * The given props are spread last, so a test can override any default. The controller is picked
 * out beforehand, so the one returned is the one the field uses.
 */
function mount(props: Partial<Parameters<typeof CustomDatePicker>[0]> = {}) {
  const controller = props.controller ?? new TextController();
  const onDateSelected = vi.fn();
  render(
    <CustomDatePicker
      controller={controller}
      onDateSelected={onDateSelected}
      label="Date of birth"
      isRequired
      labelColor={black}
      style={1}
      elevated={false}
      {...props}
    />,
  );
  // The input is hidden from the accessibility tree, so it is found by selector and not by role.
  // The throw also narrows the type to a non-null input.
  const input = document.querySelector<HTMLInputElement>('input[type="date"]');
  if (!input) throw new Error("no date input");
  return { controller, onDateSelected, input };
}

describe("CustomDatePicker", () => {
  it("shows only the date part of a picked date and hands over the full date", () => {
    const { controller, onDateSelected, input } = mount();
    fireEvent.change(input, { target: { value: "2024-03-05" } });
    // The picked day is formatted as "03-05-2024/12:00 AM" and cut at the slash.
    expect(controller.text).toBe("03-05-2024");
    expect(screen.getByRole("button", { name: "Date of birth" }).textContent).toBe("03-05-2024");
    const picked = onDateSelected.mock.calls[0][0] as Date;
    // Months count from zero, so March is 2. Comparing local parts keeps the check independent of
    // the time zone.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2024, 2, 5]);
  });

  it("limits the calendar to 1970..2100 by default and to the given dates otherwise", () => {
    const { input } = mount();
    expect([input.min, input.max]).toEqual(["1970-01-01", "2100-01-01"]);
    // Without this, the next mount would find the first field's input, as the lookup takes the
    // first match in the document.
    cleanup();
    const bounded = mount({ firstDate: new Date(2020, 0, 1), lastDate: new Date(2020, 11, 31) });
    expect([bounded.input.min, bounded.input.max]).toEqual(["2020-01-01", "2020-12-31"]);
  });

  it("opens on the field's date when it has one", () => {
    const { input } = mount({ controller: new TextController("07-04-1999") });
    // Opening writes the field's date into the hidden input: "07-04-1999" is read month first and
    // becomes 1999-07-04.
    fireEvent.click(screen.getByRole("button", { name: "Date of birth" }));
    expect(input.value).toBe("1999-07-04");
  });

  it("changes nothing when the picker is cancelled", () => {
    const { controller, onDateSelected, input } = mount({
      controller: new TextController("07-04-1999"),
    });
    fireEvent.change(input, { target: { value: "" } });
    expect(controller.text).toBe("07-04-1999");
    expect(onDateSelected).not.toHaveBeenCalled();
  });

  it.each([
    [true, "", "Required"],
    [true, "01-01-2000", undefined],
    [false, "", undefined],
  ])("required %s with text %j reports %s", (isRequired, text, error) => {
    // The key is made outside the component, so the test can validate as a form would. Mounting
    // has already copied the controller's text into it.
    const fieldKey = new FormFieldKey<string>();
    mount({ isRequired, fieldKey, controller: new TextController(text) });
    act(() => {
      fieldKey.validate();
    });
    expect(fieldKey.errorText).toBe(error);
    expect(screen.queryByText("Required") !== null).toBe(error !== undefined);
  });

  it("shares one default format that keeps a time after the date", () => {
    // Compares identity: two reads must give the same object.
    expect(CustomDatePicker.dateFormat1).toBe(CustomDatePicker.dateFormat1);
    const text = CustomDatePicker.dateFormat1.format(new Date(2024, 2, 5, 14, 30));
    expect(text).toBe("03-05-2024/02:30 PM");
    expect(shownDateText(text)).toBe("03-05-2024");
    // A text without a slash is kept whole.
    expect(shownDateText(new DateFormat("yyyy").format(new Date(2024, 0, 1)))).toBe("2024");
  });
});
