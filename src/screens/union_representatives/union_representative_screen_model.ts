/*
 * Holds the refresh controller of one representatives screen and reads the list and the sign-in
 * state from the shared `InMemoryData` at each access, so a change there is seen at the next read.
 */
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import type { UnionRepresentative } from "../../models/union_representative";
import { InMemoryData } from "../../models/in_memory_data";
import { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { SectionListScreenModel } from "../shared/section_list_screen";

/**
 * Serves as a refresh tag too: `buildWhen` looks for this text inside the tag of a loaded state.
 */
export const unionRepresentativeRouteName = "union_representative_screen";

/** Fields of one representatives screen. */
export class UnionRepresentativeScreenModel extends SectionListScreenModel {
  readonly refreshController = new RefreshController();

  constructor(redraw: (change?: () => void) => void, routeArgs: unknown = undefined) {
    super(redraw, routeArgs);
    DatadogHandler.log("UnionRepresentativeScreen init", { type: LogType.info });
  }

  get allUnionRepresentatives(): UnionRepresentative[] {
    return InMemoryData.data.unionReps.allUnionRepresentatives;
  }

  get isLoggedIn(): boolean {
    return InMemoryData.data.configuration.isLoggedIn;
  }
}
