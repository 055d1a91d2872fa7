import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import "./page_frames.css";

type Listener = () => void;

/** The handle of a page frame: opens and closes its drawer. */
export class ScaffoldKey {
  private open = false;
  private readonly listeners = new Set<Listener>();

  get isDrawerOpen(): boolean {
    return this.open;
  }

  openDrawer(): void {
    this.set(true);
  }

  closeDrawer(): void {
    this.set(false);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readOpen = (): boolean => this.open;

  private set(open: boolean): void {
    if (this.open === open) return;
    this.open = open;
    for (const listener of [...this.listeners]) listener();
  }
}

const ScaffoldContext = createContext<ScaffoldKey | undefined>(undefined);

/** The frame the component is drawn in (its drawer's handle). */
export function useScaffoldKey(): ScaffoldKey | undefined {
  return useContext(ScaffoldContext);
}

export function ScaffoldProvider({ value, children }: { value: ScaffoldKey; children: ReactNode }) {
  return <ScaffoldContext.Provider value={value}>{children}</ScaffoldContext.Provider>;
}

/** The drawer of a frame: a panel from the left edge over a dimmed page. */
export function FrameDrawer({
  scaffoldKey,
  children,
}: {
  scaffoldKey: ScaffoldKey;
  children: ReactNode;
}) {
  const open = useSyncExternalStore(
    scaffoldKey.subscribe,
    scaffoldKey.readOpen,
    scaffoldKey.readOpen,
  );
  const t = useTranslate();
  // The panel's contents are drawn from the first opening on: the page draws faster without them.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") scaffoldKey.closeDrawer();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open, scaffoldKey]);
  return (
    <div className={"frame-drawer" + (open ? " frame-drawer--open" : "")} inert={!open}>
      <button
        type="button"
        className="frame-drawer__scrim"
        aria-label={t(LocalizationsKeys.close)}
        tabIndex={-1}
        onClick={() => scaffoldKey.closeDrawer()}
      />
      <nav className="frame-drawer__panel" aria-hidden={!open || undefined}>
        {opened && children}
      </nav>
    </div>
  );
}
