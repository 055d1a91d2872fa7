/** States of the training-hours home's bloc; the lists themselves live in the session snapshot. */
export abstract class OJTMainScreenState {}

export class OJTMainScreenInitial extends OJTMainScreenState {}
export class OJTMainScreenLoading extends OJTMainScreenState {}
export class OJTMainScreenLoaded extends OJTMainScreenState {}
export class OJTMainScreenError extends OJTMainScreenState {}
