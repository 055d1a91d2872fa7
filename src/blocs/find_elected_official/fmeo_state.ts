import type { LocalizationsKey } from "../../localizations/localizations_keys";
import type { ElectedOfficial } from "../../models/elected_official";

/** States of the find-my-elected-officials screen; they have no value equality. */
export abstract class FMEOState {}

/** Work under way; the banner shows the text of `messageKey`. */
export class LoadingState extends FMEOState {
  constructor(readonly messageKey: LocalizationsKey) {
    super();
  }
}

/** Something the member must hear of: the text of `messageKey`. */
export class ErrorState extends FMEOState {
  constructor(readonly messageKey: LocalizationsKey) {
    super();
  }
}

export interface LoadedStateFields {
  officials?: readonly ElectedOfficial[];
  address?: string;
  types?: readonly string[];
}

/** A result: officials to show, the types of the last search, or a located address. */
export class LoadedState extends FMEOState {
  readonly officials: readonly ElectedOfficial[] | undefined;
  readonly address: string | undefined;
  readonly types: readonly string[] | undefined;

  constructor(fields: LoadedStateFields = {}) {
    super();
    this.officials = fields.officials;
    this.address = fields.address;
    this.types = fields.types;
  }
}
