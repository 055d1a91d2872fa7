/*
 * Draws the inputs of the organise form from the shared field list, in one of two looks. The
 * family picks a thin wrapper component, and both wrappers end in the same text field, which reads
 * its label, hint and controller from the screen model. Typing and clearing go back to the
 * handlers, which store the value.
 */
import { PhoneNumberFormatter } from "../../widgets/general/phone_number_formatter";
import { FormTextField } from "../../widgets/general/form_text_field";
import { kOrganiseFields, type OrganiseField } from "./organise_workplace_screen_model";
import type { OrganiseWorkplaceScreenModelImpl } from "./organise_workplace_screen_model_impl";

const phoneFormatter = new PhoneNumberFormatter("000 000 0000");

export type Impl = { modelImpl: OrganiseWorkplaceScreenModelImpl };

/** One field of a layout family: the label without its "*", marked red when it had one. */
function OrganiseTextField({
  modelImpl,
  field,
  at,
  family,
}: Impl & { field: OrganiseField; at: number; family: 1 | 2 }) {
  const model = modelImpl.model;
  // The place must be the field's index in kOrganiseFields, since labels are stored in that order.
  // Keep this raw label, "*" included, for the hint and the handlers: they look it up as it
  // stands, and the stripped text would find nothing.
  const label = model.labels[at];
  const controller = model.controllers[field.key];
  return (
    <div className={family === 1 ? "organise-field organise-field--one" : "organise-field"}>
      <FormTextField
        controller={controller}
        label={label.replaceAll("*", "")}
        required={label.includes("*")}
        hint={model.fieldHints.get(label) ?? ""}
        family={family}
        labelColor={model.textColor}
        labelWeight={family === 1 ? 500 : 400}
        labelFont="Montserrat, sans-serif"
        minLines={field.lines}
        maxLines={field.lines}
        inputMode={field.inputMode}
        autoCapitalize={field.capitalize}
        formatter={field.phone ? phoneFormatter : undefined}
        onChanged={(text) => modelImpl.onChangeTextField(text, label)}
        onCleared={() => modelImpl.onTapClearField(controller, label)}
      />
    </div>
  );
}

/** The family-one field component. */
export function TextFieldThemeOne(props: Impl & { field: OrganiseField; at: number }) {
  return <OrganiseTextField {...props} family={1} />;
}

/** The family-two field component. */
export function TextFieldThemeTwo(props: Impl & { field: OrganiseField; at: number }) {
  return <OrganiseTextField {...props} family={2} />;
}

/** The nine fields in field order, drawn by one family's component. */
export function OrganiseFields({ modelImpl, family }: Impl & { family: 1 | 2 }) {
  // Both choices are module-level components, so their identity stays the same between renders; a
  // component created here would make React remount the inputs and lose focus on each redraw.
  const Field = family === 1 ? TextFieldThemeOne : TextFieldThemeTwo;
  return (
    <>
      {kOrganiseFields.map((field, at) => (
        <Field key={field.key} modelImpl={modelImpl} field={field} at={at} />
      ))}
    </>
  );
}
