import { Manageable, type JsonList, type JsonMap } from "../core/manageable";
import { mapsOf } from "./json_fields";
import { Employer, PayRate, TotalHours, WorkProcessNumberModel } from "./ojt_entries";

export { Employer, PayRate, TotalHours, WorkProcessNumberModel } from "./ojt_entries";

/**
 * The training-hours lists are cached per training category: the storage key is the prefix
 * followed by the category id. `init` keeps the key and category it was read from, so a
 * category's list is written back under its own key; `clear` deletes the record's own key and
 * installs the category-0 empty record.
 */
abstract class CategoryRecord<T extends JsonMap | JsonList> extends Manageable<T> {
  constructor(
    key: string,
    data: T,
    readonly nid: number,
  ) {
    super(key, data);
  }

  get categoryId(): number {
    return this.nid;
  }

  protected override withData(data: T): this {
    const Kind = this.constructor as new (key: string, data: T, nid: number) => this;
    return new Kind(this.key, data, this.nid);
  }
}

/** The category's work-process numbers. */
export class WorkProcessNumberList extends CategoryRecord<JsonList> {
  static readonly keyPrefix = "work_process_number_list";
  static readonly empty = new WorkProcessNumberList(`${WorkProcessNumberList.keyPrefix}0`, [], 0);

  static forCategory(nid: number, data: JsonList = []): WorkProcessNumberList {
    return new WorkProcessNumberList(`${WorkProcessNumberList.keyPrefix}${nid}`, data, nid);
  }

  get wpnList(): WorkProcessNumberModel[] {
    return mapsOf(this.data, (map) => new WorkProcessNumberModel(map));
  }

  init(): Promise<void> {
    return this.loadInto("workProcessNumbers");
  }

  clear(): Promise<void> {
    return this.clearFrom("workProcessNumbers");
  }
}

/** The category's monthly training-hours records. */
export class OJTHoursList extends CategoryRecord<JsonList> {
  static readonly keyPrefix = "all_dpr";
  static readonly empty = new OJTHoursList(`${OJTHoursList.keyPrefix}0`, [], 0);

  static forCategory(nid: number, data: JsonList = []): OJTHoursList {
    return new OJTHoursList(`${OJTHoursList.keyPrefix}${nid}`, data, nid);
  }

  init(): Promise<void> {
    return this.loadInto("ojtHours");
  }

  clear(): Promise<void> {
    return this.clearFrom("ojtHours");
  }
}

/** The category's employers. */
export class EmployerList extends CategoryRecord<JsonList> {
  static readonly keyPrefix = "all_employer";
  static readonly empty = new EmployerList(`${EmployerList.keyPrefix}0`, [], 0);

  static forCategory(nid: number, data: JsonList = []): EmployerList {
    return new EmployerList(`${EmployerList.keyPrefix}${nid}`, data, nid);
  }

  get employerList(): Employer[] {
    return mapsOf(this.data, (map) => new Employer(map));
  }

  init(): Promise<void> {
    return this.loadInto("employer");
  }

  clear(): Promise<void> {
    return this.clearFrom("employer");
  }
}

/** The category's pay-rate steps. */
export class PayRateList extends CategoryRecord<JsonList> {
  static readonly keyPrefix = "pay_rate";
  static readonly empty = new PayRateList(`${PayRateList.keyPrefix}0`, [], 0);

  static forCategory(nid: number, data: JsonList = []): PayRateList {
    return new PayRateList(`${PayRateList.keyPrefix}${nid}`, data, nid);
  }

  get list(): PayRate[] {
    return mapsOf(this.data, (map) => new PayRate(map));
  }

  init(): Promise<void> {
    return this.loadInto("payRate");
  }

  clear(): Promise<void> {
    return this.clearFrom("payRate");
  }
}

/** The apprentice's current rate in the category, with the back office's message. */
export class CurrentRate extends CategoryRecord<JsonMap> {
  static readonly keyPrefix = "current_rate";
  static readonly empty = new CurrentRate(`${CurrentRate.keyPrefix}0`, {}, 0);

  static forCategory(nid: number, data: JsonMap = {}): CurrentRate {
    return new CurrentRate(`${CurrentRate.keyPrefix}${nid}`, data, nid);
  }

  /** The rate; absent counts as 0, a value that is not a number fails. */
  get percentage(): number {
    const value = this.data["current_rate"];
    if (value === undefined || value === null) return 0;
    const text = String(value).trim();
    const parsed = text === "" ? Number.NaN : Number(text);
    if (!Number.isFinite(parsed))
      throw new RangeError(`current rate is not a number: ${JSON.stringify(value)}`);
    return parsed;
  }

  get message(): string {
    const value = this.data["message"];
    return value === undefined || value === null ? "" : String(value);
  }

  init(): Promise<void> {
    return this.loadInto("currentRate");
  }

  clear(): Promise<void> {
    return this.clearFrom("currentRate");
  }
}

/** Hours worked so far in the category, per work process. */
export class TotalHoursList extends CategoryRecord<JsonList> {
  static readonly keyPrefix = "total_hours";
  static readonly empty = new TotalHoursList(`${TotalHoursList.keyPrefix}0`, [], 0);

  static forCategory(nid: number, data: JsonList = []): TotalHoursList {
    return new TotalHoursList(`${TotalHoursList.keyPrefix}${nid}`, data, nid);
  }

  get list(): TotalHours[] {
    return mapsOf(this.data, (map) => new TotalHours(map));
  }

  init(): Promise<void> {
    return this.loadInto("totalHours");
  }

  clear(): Promise<void> {
    return this.clearFrom("totalHours");
  }
}
