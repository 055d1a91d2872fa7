/** Events of the training-hours home's bloc; each carries the training category id. */
export abstract class OJTMainScreenEvent {
  constructor(readonly nid: number) {}
}

export class FetchOJTList extends OJTMainScreenEvent {}
export class FetchEmployerList extends OJTMainScreenEvent {}
export class FetchWorkProcessNumber extends OJTMainScreenEvent {}
export class FetchPayRateList extends OJTMainScreenEvent {}
export class FetchCurrentRate extends OJTMainScreenEvent {}
export class FetchTotalHoursList extends OJTMainScreenEvent {}
