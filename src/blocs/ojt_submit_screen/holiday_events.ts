import { StoreQueue } from "../../core/store_queue";
import { AllEvents, type Event } from "../../models/content_lists";
import { EventsRepository } from "../../repositories/content_repositories";

/**
 * The union's events for the holiday check. The calendar's refresh stores the fresh list and
 * empties the snapshot's copy, so the stored list is read; when none is stored, the events are
 * fetched and stored. A failed fetch fails.
 */
export async function holidayEvents(
  fetch: () => Promise<AllEvents> = () => EventsRepository.repo.getData(),
): Promise<Event[]> {
  // Reads after the writes of the list started so far.
  await StoreQueue.run(AllEvents.storageKey, async () => {});
  const stored = new AllEvents(AllEvents.storageKey, await AllEvents.empty.readFromFile());
  if (stored.data.length > 0) return stored.allEventList;
  const fetched = await fetch();
  await fetched.save();
  return fetched.allEventList;
}
