/** Events of the organise-my-workplace bloc. */
export abstract class OrganiseWorkplaceEvent {}

/** Checks and sends the form; `formData` is the screen's own map. */
export class OrganiseWorkplaceSubmitForm extends OrganiseWorkplaceEvent {
  constructor(readonly formData: Readonly<Record<string, string>>) {
    super();
  }
}
