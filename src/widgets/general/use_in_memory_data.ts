import { useSyncExternalStore } from "react";
import { InMemoryData } from "../../services/in_memory_data";

function currentSnapshot(): InMemoryData {
  return InMemoryData.data;
}

/** The current session snapshot; the component renders again whenever a new one is installed. */
export function useInMemoryData(): InMemoryData {
  return useSyncExternalStore(InMemoryData.subscribe, currentSnapshot, currentSnapshot);
}
