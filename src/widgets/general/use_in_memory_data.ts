import { useCallback, useRef, useSyncExternalStore } from "react";
import { InMemoryData, type FieldName } from "../../models/in_memory_data";
import { sameRecordValue } from "../../core/manageable";

function currentSnapshot(): InMemoryData {
  return InMemoryData.data;
}

/**
 * The current session snapshot. Without `fields`, the component renders again whenever a new
 * snapshot is installed; with them, only when one of those fields holds another value (the
 * lists of other screens arriving at the start, and a refresh that fetched the same record,
 * leave it alone). `fields` must not change between renders.
 */
export function useInMemoryData(...fields: FieldName[]): InMemoryData {
  const seen = useRef<{ records: unknown[]; snapshot: InMemoryData } | undefined>(undefined);
  const selected = useCallback((): InMemoryData => {
    const snapshot = InMemoryData.data;
    if (fields.length === 0) return snapshot;
    const last = seen.current;
    const records = fields.map((name) => snapshot[name]);
    if (last && records.every((record, at) => sameRecordValue(record, last.records[at]))) {
      last.records = records;
      return last.snapshot;
    }
    seen.current = { records, snapshot };
    return snapshot;
    // The fields are fixed for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useSyncExternalStore(InMemoryData.subscribe, fields.length === 0 ? currentSnapshot : selected);
  return InMemoryData.data;
}
