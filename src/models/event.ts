/*
 * Wraps one raw event map and gives typed, read-only views of its entries. Nothing is parsed up
 * front: a getter goes through the shared field readers each time it is called. Flags take two
 * steps, a private getter for the raw number and a public one that turns it into a boolean.
 */
import type { JsonMap } from "../core/manageable";
import { readInt, readText } from "./json_fields";

/** One event of the union's calendar, read from the back office's map. */
export class Event {
  /**
   * Keeps the map itself, not a copy, so a later change to the map shows in the getters.
   */
  constructor(readonly map: JsonMap = {}) {}

  get id(): number {
    return readInt(this.map, "id");
  }

  get app(): number {
    return readInt(this.map, "app");
  }

  /** Id of the menu section the event is listed under. */
  get category(): number {
    return readInt(this.map, "category");
  }

  get name(): string {
    return readText(this.map, "name");
  }

  private get _details(): string {
    return readText(this.map, "detail").trim();
  }

  /**
   * Never gives an empty string: "  Bring a dish. " becomes "Bring a dish.", while "   \n " trims
   * to nothing and gives the placeholder.
   */
  get details(): string {
    const details = this._details;
    return details === "" ? "No Description Available" : details;
  }

  get startDate(): string {
    return readText(this.map, "start_date");
  }

  get endDate(): string {
    return readText(this.map, "end_date");
  }

  get timezone(): string {
    return readText(this.map, "timezone");
  }

  get location(): string {
    return readText(this.map, "location");
  }

  get eventLat(): string {
    return readText(this.map, "event_lat");
  }

  get eventLong(): string {
    return readText(this.map, "event_long");
  }

  get eventImage(): string {
    return readText(this.map, "event_image");
  }

  private get _allDay(): number {
    return readInt(this.map, "all_day");
  }

  private get _isPrivate(): number {
    return readInt(this.map, "is_private");
  }

  private get _isRsvp(): number {
    return readInt(this.map, "is_rsvp");
  }

  private get _isGuest(): number {
    return readInt(this.map, "is_guest");
  }

  private get _isHoliday(): number {
    return readInt(this.map, "is_holiday");
  }

  /**
   * Like the other flags, true only for exactly 1; 0, 2 or an absent entry gives false.
   */
  get allDay(): boolean {
    return this._allDay === 1;
  }

  get isPrivate(): boolean {
    return this._isPrivate === 1;
  }

  get isRsvp(): boolean {
    return this._isRsvp === 1;
  }

  get isGuest(): boolean {
    return this._isGuest === 1;
  }

  get isHoliday(): boolean {
    return this._isHoliday === 1;
  }

  get notification(): number {
    return readInt(this.map, "notification");
  }

  get timeStamp(): string {
    return readText(this.map, "time_stamp");
  }

  get editedTime(): string {
    return readText(this.map, "edited_time");
  }

  get createdBy(): string {
    return readText(this.map, "created_by_name");
  }

  get updatedBy(): string {
    return readText(this.map, "updated_by_name");
  }

  get industryNewsType(): string {
    return readText(this.map, "industry_news_type");
  }
}
