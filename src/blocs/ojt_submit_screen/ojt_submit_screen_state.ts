/** States of the submission screen's bloc. */
export abstract class OJTSubmitScreenState {}

export class OJTSubmitScreenInitial extends OJTSubmitScreenState {}
export class OJTSubmitScreenLoading extends OJTSubmitScreenState {}

/** The submission succeeded. */
export class OJTSubmitScreenLoaded extends OJTSubmitScreenState {}

export class OJTSubmitScreenError extends OJTSubmitScreenState {
  constructor(readonly message: string) {
    super();
  }
}

/** The outcome of the holiday check. */
export class HolidayConflict extends OJTSubmitScreenState {
  constructor(readonly hasConflict: boolean) {
    super();
  }
}
