import { routeViewName } from "../route_names";
import { Section } from "../models/navigation";
import { devLog } from "../core/dev_log";
import { Monitoring } from "../core/reporting/monitoring";
import type { NavigatorObserver, RouteEntry } from "./navigation_service";

/** Writes the name and type of every menu section pushed as a route argument to the debug log. */
export class CustomNavigatorObserver implements NavigatorObserver {
  constructor(private readonly log: (message: string) => void = devLog) {}

  didPush(route: RouteEntry): void {
    if (route.args instanceof Section) this.log(`${route.args.name} ${route.args.type}`);
  }
}

/** Starts a monitoring view; the name is the route's view name. */
export type ViewStarter = (name: string, attributes: Record<string, unknown>) => void;

/** The monitoring service's view start, when the service offers one. */
function monitoringViewStarter(): ViewStarter | undefined {
  const service = Monitoring as unknown as { startView?: ViewStarter };
  return typeof service.startView === "function" ? service.startView.bind(Monitoring) : undefined;
}

/** Reports the page on top of the navigator as a monitoring view after every change. */
export class MonitoringNavigationObserver implements NavigatorObserver {
  constructor(private readonly startView: () => ViewStarter | undefined = monitoringViewStarter) {}

  didPush(route: RouteEntry): void {
    this.show(route);
  }

  didReplace(newRoute: RouteEntry): void {
    this.show(newRoute);
  }

  didPop(_route: RouteEntry, previous: RouteEntry | undefined): void {
    if (previous) this.show(previous);
  }

  private show(route: RouteEntry): void {
    const name = routeViewName(route.name);
    if (name === undefined) return;
    this.startView()?.(name, {});
  }
}

let monitoringObserver: MonitoringNavigationObserver | undefined;

/** The process-wide monitoring observer, created on first use. */
export function datadogNavigationObserver(): MonitoringNavigationObserver {
  monitoringObserver ??= new MonitoringNavigationObserver();
  return monitoringObserver;
}
