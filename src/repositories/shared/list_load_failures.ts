import { InMemoryData, type FieldName } from "../../models/in_memory_data";

type Listener = () => void;

function isEmptyRecord(field: FieldName): boolean {
  const record = InMemoryData.data[field] as { data?: unknown } | undefined;
  const data = record?.data;
  if (Array.isArray(data)) return data.length === 0;
  if (typeof data === "object" && data !== null) return Object.keys(data).length === 0;
  return true;
}

/**
 * The content lists that could not be loaded: their latest fetch failed while the device held
 * nothing of them. An empty page then says the list could not be loaded rather than that it is
 * empty. A list leaves the set with its next successful fetch.
 */
export class ListLoadFailures {
  private static readonly failed = new Set<FieldName>();
  private static readonly listeners = new Set<Listener>();

  /** Whether any of `fields` could not be loaded. */
  static has(fields: readonly FieldName[]): boolean {
    return fields.some((field) => ListLoadFailures.failed.has(field));
  }

  /** A fetch of `fields` failed: those with nothing in the snapshot could not be loaded. */
  static fetchFailed(fields: readonly FieldName[]): void {
    ListLoadFailures.change(fields, (field) => {
      if (isEmptyRecord(field)) ListLoadFailures.failed.add(field);
    });
  }

  /** A fetch of `fields` succeeded. */
  static fetched(fields: readonly FieldName[]): void {
    ListLoadFailures.change(fields, (field) => ListLoadFailures.failed.delete(field));
  }

  static subscribe(listener: Listener): () => void {
    ListLoadFailures.listeners.add(listener);
    return () => {
      ListLoadFailures.listeners.delete(listener);
    };
  }

  /** Forgets every failure. */
  static reset(): void {
    ListLoadFailures.change([...ListLoadFailures.failed], (field) =>
      ListLoadFailures.failed.delete(field),
    );
  }

  private static change(fields: readonly FieldName[], apply: (field: FieldName) => void): void {
    const before = ListLoadFailures.failed.size;
    const had = fields.map((field) => ListLoadFailures.failed.has(field));
    for (const field of fields) apply(field);
    const same =
      ListLoadFailures.failed.size === before &&
      fields.every((field, at) => ListLoadFailures.failed.has(field) === had[at]);
    if (same) return;
    for (const listener of [...ListLoadFailures.listeners]) listener();
  }
}
