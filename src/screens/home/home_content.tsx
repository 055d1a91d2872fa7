import { chevronForward } from "ionicons/icons";
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { FirstScreen } from "../../core/first_screen";
import { afterNextPaint } from "../../core/urgent_timeout";
import { kFlavour } from "../../flavour";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { Section } from "../../models/navigation";
import { EditionAssets, assetUrl } from "../../theme/asset_paths";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { VirtualList } from "../../widgets/general/virtual_list";
import { ScrollArea } from "../../widgets/shell/scroll_area";
import { useRedraw } from "../shared/use_screen_model";
import { gridLayout } from "./home_menu";
import type { HomeScreenModelImpl } from "./home_screen_model_impl";
import {
  CustomRefreshList,
  type RefreshController,
} from "../../widgets/general/no_items_widget_with_refresh_indicator";

interface ImplProps {
  impl: HomeScreenModelImpl;
}

/**
 * A list the member can pull down to refresh. Layout one's frame already scrolls its body;
 * layout two's gets a scrolling view of its own.
 */
export function HomeRefreshView({
  controller,
  onRefresh,
  label,
  className,
  ownScrollView,
  waiting = false,
  over,
  children,
}: {
  controller: RefreshController;
  onRefresh: () => Promise<void>;
  label: string;
  className: string;
  ownScrollView: boolean;
  /** While the skeleton shows: no pulling, and the region is laid out but hidden under `over`. */
  waiting?: boolean;
  /** Drawn over the hidden region while waiting (the skeleton). */
  over?: ReactNode;
  children: ReactNode;
}) {
  const list = (
    <CustomRefreshList refreshController={controller} onRefresh={onRefresh} disabled={waiting}>
      {over}
      <div
        className={waiting ? `${className} home__region--waiting` : className}
        aria-label={label}
        role="region"
        aria-hidden={waiting || undefined}
        inert={waiting}
      >
        {children}
      </div>
    </CustomRefreshList>
  );
  return ownScrollView ? <ScrollArea className="home__scroll">{list}</ScrollArea> : list;
}

/** The picture of a menu entry, or the edition's logo when it has none. */
function SectionIcon({ icon, className }: { icon: string; className: string }) {
  if (icon === "") {
    return (
      <img className={className} src={assetUrl(EditionAssets.appLogo)} alt="" data-logo="true" />
    );
  }
  return <CustomCachedNetworkImage className={className} imageUrl={icon} fit="contain" />;
}

/** One row of the list (layout one): highlighted while pressed, answers 25 ms after release. */
export function HomeTile({
  impl,
  section,
  onTap,
}: ImplProps & { section: Section; onTap: (section: Section) => void }) {
  const [isPressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const colours = impl.model;
  const release = () => {
    if (!isPressed) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setPressed(false);
      onTap(section);
    }, 25);
  };
  const name = section.name.toUpperCase();
  return (
    <button
      type="button"
      className="home-one__tile"
      aria-label={name}
      data-nid={section.nid}
      style={{ background: isPressed ? colours.menuItemSelectedColor : "#FFFFFF" }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onTap(section);
        }
      }}
    >
      <SectionIcon icon={section.icon} className="home-one__tile-icon" />
      <span
        className="home-one__tile-title"
        style={textStyleCss("titleMedium", isPressed ? "#FFFFFF" : colours.menuItemTextColor)}
      >
        {name}
      </span>
      <InlineIcon
        className="home-one__tile-arrow"
        icon={chevronForward}
        style={{ color: isPressed ? "#FFFFFF" : colours.menuItemArrowColor, fontSize: 26 }}
      />
    </button>
  );
}

/** The menu as a list of rows (layout one). */
function MaterialLayoutWidgetThemeOne({ impl }: ImplProps) {
  const t = useTranslate();
  const model = impl.model;
  return (
    <VirtualList
      className="home-one__list"
      label={t(LocalizationsKeys.mainMenu)}
      items={model.sections}
      itemKey={(section, at) => `${section.nid}-${at}`}
      estimatedSize={54}
      gap={10}
      renderItem={(section) => (
        <HomeTile impl={impl} section={section} onTap={(s) => void impl.onGridTilePressed(s)} />
      )}
    />
  );
}

/** One tile of the grid (layout two). */
export function GridTile({
  onTap,
  icon,
  name,
  textColor,
}: {
  onTap: () => void;
  icon: string;
  name: string;
  textColor: string;
}) {
  return (
    <button type="button" className="home-two__tile" aria-label={name} onClick={onTap}>
      <SectionIcon icon={icon} className="home-two__tile-icon" />
      <span
        className="home-two__tile-name"
        style={{ ...textStyleCss("bodyLarge", textColor), fontSize: 12 }}
      >
        {name}
      </span>
    </button>
  );
}

/** The menu as a grid (layout two); an odd last entry gets a wide tile of its own. */
function MaterialLayoutWidgetThemeTwo({ impl }: ImplProps) {
  const t = useTranslate();
  const model = impl.model;
  const layout = gridLayout(model.sections);
  const tiles = layout.wide ? [...layout.main, layout.wide] : layout.main;
  const isWide = (_: Section, at: number) => layout.wide !== undefined && at === layout.main.length;
  return (
    <VirtualList
      className="home-two__grids"
      label={t(LocalizationsKeys.mainMenu)}
      items={tiles}
      itemKey={(section, at) => `${section.nid}-${at}`}
      estimatedSize={140}
      columns={layout.mainColumns}
      fullRow={isWide}
      renderItem={(section, at) => (
        <div
          className="home-two__cell"
          data-wide={isWide(section, at) || undefined}
          style={{ aspectRatio: isWide(section, at) ? 2.7 : layout.mainRatio }}
        >
          <GridTile
            icon={section.icon}
            name={section.name.toUpperCase()}
            textColor={model.menuItemTextColor}
            onTap={() => void impl.onGridTilePressed(section)}
          />
        </div>
      )}
    />
  );
}

function sameSources(before: readonly unknown[], after: readonly unknown[]): boolean {
  return before.length === after.length && before.every((source, at) => source === after[at]);
}

/**
 * The menu of the layout family. It is drawn again only when what it is drawn from changes, so
 * the screen's other redraws (the skeleton's end among them) leave its rows as they are.
 */
const HomeMenu = memo(
  function HomeMenu({ impl, family }: ImplProps & { family: 1 | 2; sources: readonly unknown[] }) {
    return family === 1 ? (
      <MaterialLayoutWidgetThemeOne impl={impl} />
    ) : (
      <MaterialLayoutWidgetThemeTwo impl={impl} />
    );
  },
  (before, after) =>
    before.impl === after.impl &&
    before.family === after.family &&
    sameSources(before.sources, after.sources),
);

/** Placeholder rows while the screen starts (layout one). */
function HomeScreenSkeletonLoaderThemeOne({ impl }: ImplProps) {
  const arrow = impl.model.menuItemArrowColor;
  return (
    <div className="home-one__skeleton" aria-hidden="true">
      {Array.from({ length: 8 }, (_, at) => (
        <div key={at} className="home-one__skeleton-row">
          <span className="home-shimmer home-one__skeleton-circle" />
          <span className="home-shimmer home-one__skeleton-bar" />
          <InlineIcon icon={chevronForward} style={{ color: arrow, fontSize: "2.5vh" }} />
        </div>
      ))}
    </div>
  );
}

/** Placeholder tiles while the screen starts (layout two). */
function HomeScreenMaterialSkeletonLoaderThemeTwo() {
  return (
    <div className="home-two__skeleton" aria-hidden="true">
      {Array.from({ length: 8 }, (_, at) => (
        <div key={at} className="home-two__skeleton-tile">
          <span className="home-shimmer home-two__skeleton-oval" />
          <span className="home-shimmer home-two__skeleton-bar" />
        </div>
      ))}
    </div>
  );
}

/** The skeleton of the layout family: the grid for family two, the list otherwise. */
export function HomeScreenSkeletonLoader({ impl }: ImplProps) {
  const t = useTranslate();
  return (
    <div className="home__skeleton" role="status" aria-label={t(LocalizationsKeys.loading)}>
      {impl.model.theme === 2 ? (
        <HomeScreenMaterialSkeletonLoaderThemeTwo />
      ) : (
        <HomeScreenSkeletonLoaderThemeOne impl={impl} />
      )}
    </div>
  );
}

/** The page shown while the menu is empty; it can be pulled down to refresh. */
export function HomeScreenNoItemWidget({ impl }: ImplProps) {
  const t = useTranslate();
  return (
    <HomeRefreshView
      className="home__empty"
      controller={impl.model.refreshControllerNoWidgetScreen}
      onRefresh={() => impl.onRefresh()}
      label={t(LocalizationsKeys.thereIsNothingHereYet)}
      ownScrollView={impl.model.theme !== 1}
    >
      <div className="home__empty-body" data-empty="true">
        <img
          className="home__empty-picture"
          src={kFlavour.imageAssets.emptyDataImage}
          alt=""
          height={250}
        />
        <p className="home__empty-text">
          <strong style={{ fontWeight: 700 }}>Oops...</strong>
          <br />
          <span style={{ fontWeight: 500 }}>{t(LocalizationsKeys.thereIsNothingHereYet)}</span>
        </p>
      </div>
    </HomeRefreshView>
  );
}

/** The member awaiting approval sees the waiting picture and the message. */
export function AwaitingApprovalBody({ impl, family }: ImplProps & { family: 1 | 2 }) {
  return (
    <div className={`home__awaiting home__awaiting--${family}`} data-awaiting-approval="true">
      <img className="home__awaiting-picture" src={kFlavour.imageAssets.waitingGif} alt="" />
      <p className="home__awaiting-text" style={textStyleCss("labelMedium")}>
        {impl.model.approvalMessage}
      </p>
    </div>
  );
}

/**
 * The content area: skeleton for the first two seconds, then the menu or the empty page. It
 * rebuilds on its own when the skeleton time ends. The refresh view (pull-to-refresh, layout two's
 * scroll view) and the menu's region are the same before and after, so the end only shows them.
 */
export function HomeContent({ impl, family }: ImplProps & { family: 1 | 2 }) {
  const rebuildContent = useRedraw();
  const model = impl.model;
  const loading = model.isHomeLoading;
  // The skeleton time starts with the frame that shows the skeleton, not when the effects queued
  // behind the start's work come to run; the menu is drawn at once when it ends.
  useLayoutEffect(() => {
    if (!impl.model.isHomeLoading) return;
    const frame = requestAnimationFrame(() =>
      impl.toggleIsHomeLoading(() => flushSync(() => rebuildContent())),
    );
    return () => cancelAnimationFrame(frame);
  }, [impl, rebuildContent]);
  // The menu is drawn under the skeleton, hidden, from the task after the skeleton's first frame
  // (so that it never holds the skeleton back); the skeleton's end then only has to show it.
  const [prepared, setPrepared] = useState(!loading);
  useEffect(() => {
    if (prepared) return;
    return afterNextPaint(() => setPrepared(true));
  }, [prepared]);
  const t = useTranslate();
  useEffect(() => {
    if (!loading) FirstScreen.markDrawn();
  }, [loading]);
  if (!loading && model.sections.length === 0) return <HomeScreenNoItemWidget impl={impl} />;
  const menu = (prepared || !loading) && model.sections.length > 0 && (
    <HomeMenu impl={impl} family={family} sources={model.menuSources} />
  );
  return (
    <HomeRefreshView
      className={family === 1 ? "home-one__menu" : "home-two__menu"}
      controller={model.refreshController}
      onRefresh={() => impl.onRefresh()}
      label={t(LocalizationsKeys.mainMenu)}
      ownScrollView={family === 2}
      waiting={loading}
      over={loading ? <HomeScreenSkeletonLoader impl={impl} /> : undefined}
    >
      {menu}
    </HomeRefreshView>
  );
}
