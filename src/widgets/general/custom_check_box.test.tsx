// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CheckboxListTileFormField, CustomCheckBox, requiredTick } from "./custom_check_box";
import { FormFieldKey } from "./form_field_key";

afterEach(cleanup);

describe("CustomCheckBox", () => {
  // Each row pairs a value with the full list of expected reports; an empty list means the handler
  // must not run at all.
  it.each([
    [true, [false]],
    [false, [true]],
    [undefined, []],
  ])("value %s: a tap reports %j", (value, reported) => {
    const onChanged = vi.fn();
    render(<CustomCheckBox value={value} onChanged={onChanged} label="Agree" />);
    fireEvent.click(screen.getByRole("checkbox", { name: "Agree" }));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(reported);
  });
});

describe("CheckboxListTileFormField", () => {
  it.each([
    [false, "Required"],
    [undefined, "Required"],
    [true, undefined],
  ])("the default validator answers %s with %s", (value, error) => {
    expect(requiredTick(value)).toBe(error);
  });

  it("reports a change before storing and validating it, and turns red while in error", () => {
    const key = new FormFieldKey<boolean>(false);
    // Records the reported value next to what the field holds at that moment. The pair [true,
    // false] shows that the callback ran before the new value was stored.
    const seen: (boolean | undefined)[] = [];
    render(
      <CheckboxListTileFormField
        title="I accept"
        fieldKey={key}
        onChanged={(value) => seen.push(value, key.value)}
      />,
    );
    // Starts as true, so the later check for false can pass only if validate really ran.
    let valid = true;
    act(() => {
      valid = key.validate();
    });
    expect(valid).toBe(false);
    // The style reads back as decimal parts: #F44336 is 244, 67, 54.
    expect(screen.getByText("I accept").style.color).toBe("rgb(244, 67, 54)");
    fireEvent.click(screen.getByRole("checkbox", { name: "I accept" }));
    expect(seen).toEqual([true, false]);
    expect(key.value).toBe(true);
    expect(key.errorText).toBeUndefined();
    expect(screen.getByText("I accept").style.color).toBe("");
    // The second tap unticks the box, and the error returns without a call to validate.
    fireEvent.click(screen.getByRole("checkbox", { name: "I accept" }));
    expect(key.errorText).toBe("Required");
  });
});
