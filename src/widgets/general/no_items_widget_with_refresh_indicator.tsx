import { arrowDown, arrowUp } from "ionicons/icons";
import { useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { ImageAssets } from "../../flavour";
import type { AppModel } from "../../models/app_model";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { ListLoadFailures } from "../../repositories/shared/list_load_failures";
import type { FieldName } from "../../models/in_memory_data";
import { assetUrl, EditionAssets } from "../../theme/asset_paths";
import { kAppBackgroundColor } from "../../theme/constants";
import { CustomAppBar, SecondaryHeader } from "./custom_scaffold_theme_one";
import { InlineIcon } from "./inline_icon";
import { PullToRefresh } from "../shell/pull_to_refresh";
import { ScrollArea } from "../shell/scroll_area";
import { Spinner } from "../shell/spinner";
import "./page_frames.css";
import "./no_items_widget_with_refresh_indicator.css";

export const kPullToRefreshText = "Pull to refresh";
export const kRefreshingText = "Loading...";
export const kEmptyListTitle = "Oops...";
export const kEmptyListText = "There's nothing here, yet.";
/** How long the completed header stays before it closes. */
export const kRefreshCompletedMs = 100;

/** What the refresh header shows. */
export type RefreshStatus = "idle" | "refreshing" | "completed";

type Listener = () => void;

/** The refresher's own handle for ending a pull. */
interface Completer {
  complete(): void;
}

const noCompleter: Completer = { complete: () => undefined };

/**
 * The state of one pull-to-refresh list, owned by the screen's model. The owner reports the
 * end of every refresh with `refreshCompleted`, which closes the header 100 ms later.
 */
export class RefreshController {
  private current: RefreshStatus = "idle";
  private completer: Completer | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  get status(): RefreshStatus {
    return this.current;
  }

  get isRefreshing(): boolean {
    return this.current === "refreshing";
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readStatus = (): RefreshStatus => this.current;

  /** A pull was released: the header shows it is refreshing. */
  begin(completer: Completer): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.completer = completer;
    this.set("refreshing");
  }

  /** The refresh has ended: the header shows so for 100 ms, then closes. */
  refreshCompleted(): void {
    if (this.current !== "refreshing") return;
    this.set("completed");
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const completer = this.completer;
      this.completer = undefined;
      completer?.complete();
      this.set("idle");
    }, kRefreshCompletedMs);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.completer?.complete();
    this.completer = undefined;
    this.listeners.clear();
  }

  private set(status: RefreshStatus): void {
    this.current = status;
    for (const listener of [...this.listeners]) listener();
  }
}

function useRefreshStatus(controller: RefreshController): RefreshStatus {
  return useSyncExternalStore(controller.subscribe, controller.readStatus, controller.readStatus);
}

/**
 * The header above every pull-to-refresh list: a grey arrow and text (the arrow turns up once a
 * release would refresh), a spinner while refreshing.
 */
export function CustomRefreshHeader({
  controller,
  ready = false,
}: {
  controller: RefreshController;
  /** The pull has gone far enough for its release to refresh. */
  ready?: boolean;
}) {
  const status = useRefreshStatus(controller);
  return (
    <div className="custom-refresh-header" data-status={status} role="status">
      {status === "refreshing" ? (
        <Spinner className="custom-refresh-header__spinner" />
      ) : (
        <InlineIcon
          className="custom-refresh-header__icon"
          icon={ready && status === "idle" ? arrowUp : arrowDown}
        />
      )}
      <span className="custom-refresh-header__text">
        {status === "refreshing" ? kRefreshingText : kPullToRefreshText}
      </span>
    </div>
  );
}

/**
 * A released pull: runs `onRefresh` unless a refresh is already running. A failing refresh is
 * reported and ends the pull, so the header never stays open.
 */
export function startRefresh(
  controller: RefreshController,
  onRefresh: () => Promise<void> | void,
  completer: Completer,
): void {
  if (controller.isRefreshing) return;
  controller.begin(completer);
  Promise.resolve()
    .then(onRefresh)
    .catch((error: unknown) => {
      DatadogHandler.reportError("Pull to refresh failed", error);
      controller.refreshCompleted();
    });
}

export interface CustomRefreshListProps {
  refreshController: RefreshController;
  onRefresh: () => Promise<void> | void;
  /** Cannot be pulled, and its pull indicator is drawn only after the page's first frame. */
  disabled?: boolean;
  children?: ReactNode;
}

/**
 * A pull-to-refresh list at the top of its scroll area: pulling down runs `onRefresh` once per
 * release; there is no loading more by pulling up.
 */
export function CustomRefreshList({
  refreshController,
  onRefresh,
  disabled = false,
  children,
}: CustomRefreshListProps) {
  const status = useRefreshStatus(refreshController);
  return (
    <>
      <PullToRefresh
        disabled={disabled}
        open={status !== "idle"}
        onRelease={() => startRefresh(refreshController, onRefresh, noCompleter)}
        header={(ready) => <CustomRefreshHeader controller={refreshController} ready={ready} />}
      />
      {children}
    </>
  );
}

export interface NoItemsWidgetWithRefreshIndicatorProps {
  title: string;
  appModel: AppModel;
  onRefresh: () => Promise<void> | void;
  refreshController: RefreshController;
  /** The lists the page shows: when one of them could not be loaded, the page says so. */
  lists?: readonly FieldName[];
}

/** The picture and message of a list with nothing to show, centred in its frame. */
export function EmptyListMessage() {
  return (
    <div className="no-items-page__message" aria-live="polite">
      <img src={ImageAssets.instance.emptyDataImage} alt="" height={250} />
      <p>
        <strong>{kEmptyListTitle}</strong>
        <br />
        <span className="no-items-page__text">{kEmptyListText}</span>
      </p>
    </div>
  );
}

/** Whether one of `lists` could not be loaded (`ListLoadFailures`); redraws when that changes. */
export function useListLoadFailed(lists: readonly FieldName[] | undefined): boolean {
  const read = () => lists !== undefined && ListLoadFailures.has(lists);
  return useSyncExternalStore(ListLoadFailures.subscribe, read, read);
}

/**
 * Says that a list could not be loaded, with a button that tries again through the list's
 * refresh (one at a time: a press while it runs is ignored).
 */
export function ListLoadFailedMessage({
  refreshController,
  onRefresh,
  inline = false,
}: {
  refreshController: RefreshController;
  onRefresh: () => Promise<void> | void;
  /** Drawn in the flow of a page rather than centred over it. */
  inline?: boolean;
}) {
  const t = useTranslate();
  const status = useSyncExternalStore(
    refreshController.subscribe,
    refreshController.readStatus,
    refreshController.readStatus,
  );
  const busy = status !== "idle";
  return (
    <div
      className={"no-items-page__message" + (inline ? " no-items-page__message--inline" : "")}
      data-load-failed="true"
    >
      <img src={ImageAssets.instance.emptyDataImage} alt="" height={250} />
      <p aria-live="polite">
        <strong>{kEmptyListTitle}</strong>
        <br />
        <span className="no-items-page__text">{t(LocalizationsKeys.listCouldNotBeLoaded)}</span>
      </p>
      <button
        type="button"
        className="no-items-page__retry"
        disabled={busy}
        aria-busy={busy}
        onClick={() => startRefresh(refreshController, onRefresh, noCompleter)}
      >
        {t(busy ? LocalizationsKeys.loading : LocalizationsKeys.retry)}
      </button>
    </div>
  );
}

/**
 * The page of a list with nothing to show; it can be pulled down to refresh. When one of its
 * `lists` could not be loaded it says so, with a button that tries again.
 */
export function NoItemsWidgetWithRefreshIndicator({
  title,
  appModel,
  onRefresh,
  refreshController,
  lists,
}: NoItemsWidgetWithRefreshIndicatorProps) {
  const failed = useListLoadFailed(lists);
  return (
    <div
      className="no-items-page"
      style={{ backgroundImage: `url("${assetUrl(EditionAssets.launch)}")` }}
    >
      <div className="no-items-page__frame">
        <CustomAppBar title={title} isHomeScreen={false} showActionButton={false} />
        <SecondaryHeader
          logoBackgroundColor={appModel.logoBackgroundColor}
          primaryLogoImage={appModel.primaryLogoImage}
        />
        <ScrollArea
          className="no-items-page__content"
          style={{ "--background": kAppBackgroundColor.css } as CSSProperties}
        >
          {failed ? (
            <ListLoadFailedMessage refreshController={refreshController} onRefresh={onRefresh} />
          ) : (
            <EmptyListMessage />
          )}
          <CustomRefreshList refreshController={refreshController} onRefresh={onRefresh}>
            <div className="no-items-page__pull-area" />
          </CustomRefreshList>
        </ScrollArea>
      </div>
    </div>
  );
}
