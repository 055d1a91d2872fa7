/** Events of the find-my-elected-officials screen. */
export abstract class FMEOEvent {}

/** The location link was tapped: fill the address in from the device's position. */
export class GetLocationPressed extends FMEOEvent {}

/** The search button was pressed with the address field's text. */
export class SearchButtonPressed extends FMEOEvent {
  constructor(readonly address: string) {
    super();
  }
}

/** A type button was pressed: show the officials of that level of government. */
export class FilterButtonPressed extends FMEOEvent {
  constructor(readonly type: string) {
    super();
  }
}
