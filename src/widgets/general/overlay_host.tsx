import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from "react";
import { createRoot } from "react-dom/client";
import { ActionGate } from "../../core/action_gate";
import { AppNavigator } from "../../navigation/app_navigator";
import "./overlay_host.css";

/** What a control inside a dialog gets to close it. */
export interface DialogContext {
  /** Closes the dialog; its opener's result completes with `result`. */
  pop(result?: unknown): void;
  /** The presses of the dialog's own buttons: one at a time, none once the dialog has closed. */
  readonly gate?: ActionGate;
}

/** A snack bar waiting in, or shown by, the messenger. */
export interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
  readonly icon: ReactNode;
  /** CSS colour of the fill. */
  readonly color: string;
  /** CSS colour of the text; white when absent. */
  readonly textColor?: string;
  readonly durationMs: number;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (with no result). */
  dismissible: boolean;
  /** The member's back closes the dialog (with no result); `dismissible` when not given. */
  closesOnBack?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** Blur of the screen behind, in px. */
  barrierBlur?: number;
  /** Accessible name of the dialog. */
  label?: string;
  /** Id of the element that names the dialog. */
  labelledBy?: string;
  /** Id of the element that describes the dialog. */
  describedBy?: string;
}

/** An open dialog. */
export interface DialogHandle {
  /** Completes with the value the dialog is closed with. */
  readonly result: Promise<unknown>;
  close(result?: unknown): void;
  /** The presses of the dialog's own buttons; shut once the dialog has closed. */
  readonly gate: ActionGate;
}

interface DialogEntry {
  readonly id: number;
  readonly options: DialogOptions;
  readonly render: () => ReactNode;
  readonly context: DialogContext;
}

type Listener = () => void;

/**
 * The app's one snack-bar messenger and dialog stack. Snack bars are shown one at a time, in
 * the order they were asked for; dialogs stack, the last opened on top.
 */
export class OverlayStore {
  private queue: SnackBarEntry[] = [];
  private dialogs: DialogEntry[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private snapshot: { snackBar: SnackBarEntry | undefined; dialogs: readonly DialogEntry[] } = {
    snackBar: undefined,
    dialogs: [],
  };

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readSnapshot = () => this.snapshot;

  /** The snack bar shown now. */
  get currentSnackBar(): SnackBarEntry | undefined {
    return this.queue[0];
  }

  get hasDialog(): boolean {
    return this.dialogs.length > 0;
  }

  /** Queues a snack bar after those already waiting. */
  showSnackBar(entry: Omit<SnackBarEntry, "id">): void {
    this.queue = [...this.queue, { ...entry, id: this.nextId++ }];
    if (this.queue.length === 1) this.startSnackBar();
    this.changed();
  }

  /** Hides the shown snack bar at once; the next one waiting follows. */
  hideCurrentSnackBar(): void {
    if (this.queue.length === 0) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = this.queue.slice(1);
    if (this.queue.length > 0) this.startSnackBar();
    this.changed();
  }

  /** Opens a dialog drawn by `render` over everything else. */
  openDialog(render: () => ReactNode, options: DialogOptions): DialogHandle {
    let resolve: (result: unknown) => void = () => undefined;
    const result = new Promise<unknown>((done) => {
      resolve = done;
    });
    const id = this.nextId++;
    const gate = new ActionGate();
    let open = true;
    const close = (value?: unknown) => {
      if (!open) return;
      open = false;
      gate.close();
      this.dialogs = this.dialogs.filter((d) => d.id !== id);
      this.changed();
      resolve(value);
    };
    this.dialogs = [...this.dialogs, { id, options, render, context: { pop: close, gate } }];
    this.changed();
    return { result, close, gate };
  }

  /**
   * The member's back while a dialog is open: the top dialog closes when its rule says so, and
   * nothing else happens either way. False when no dialog is open.
   */
  backPressed(): boolean {
    const top = this.dialogs.at(-1);
    if (!top) return false;
    if (top.options.closesOnBack ?? top.options.dismissible) top.context.pop(undefined);
    return true;
  }

  /** Drops everything without waiting (tests). */
  reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    const open = this.dialogs;
    this.dialogs = [];
    for (const dialog of open) dialog.context.pop(undefined);
    this.changed();
  }

  private startSnackBar(): void {
    const shown = this.queue[0];
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.queue[0]?.id === shown.id) this.hideCurrentSnackBar();
    }, shown.durationMs);
  }

  private changed(): void {
    this.snapshot = { snackBar: this.queue[0], dialogs: this.dialogs };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app-wide messenger and dialogs. */
export const Overlays = new OverlayStore();

const DialogContextValue = createContext<DialogContext | undefined>(undefined);

const outsideDialog: DialogContext = {
  pop: (result) => AppNavigator.pop(result),
};

/** The dialog the component is drawn in; outside a dialog, `pop` closes the current page. */
export function useDialogContext(): DialogContext {
  return useContext(DialogContextValue) ?? outsideDialog;
}

let mountedHosts = 0;
let autoHost: HTMLElement | undefined;

/** Keeps everything but the host out of reach while a dialog is open. */
function useInertBackground(hostRef: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!active || !host) return;
    let top: HTMLElement = host;
    while (top.parentElement && top.parentElement !== document.body) top = top.parentElement;
    const others = [...document.body.children].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el !== top && !el.inert,
    );
    for (const el of others) el.inert = true;
    return () => {
      for (const el of others) el.inert = false;
    };
  }, [hostRef, active]);
}

function DialogLayer({ entry, onTop }: { entry: DialogEntry; onTop: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (onTop) panel.current?.focus();
  }, [onTop]);
  const {
    dismissible,
    barrierColor = "rgba(0, 0, 0, 0.7)",
    barrierBlur = 0,
    label,
    labelledBy,
    describedBy,
  } = entry.options;
  return (
    <div className="overlay-host__dialog" inert={!onTop}>
      {/* The barrier is a pointer target only; the dialog's own buttons serve the keyboard. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div
        className="overlay-host__barrier"
        data-testid="dialog-barrier"
        style={{
          background: barrierColor,
          backdropFilter: barrierBlur > 0 ? `blur(${barrierBlur}px)` : undefined,
          WebkitBackdropFilter: barrierBlur > 0 ? `blur(${barrierBlur}px)` : undefined,
        }}
        onClick={() => {
          if (dismissible) entry.context.pop(undefined);
        }}
      />
      <div
        ref={panel}
        className="overlay-host__panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        tabIndex={-1}
      >
        <DialogContextValue.Provider value={entry.context}>
          {entry.render()}
        </DialogContextValue.Provider>
      </div>
    </div>
  );
}

function SnackBarView({ entry }: { entry: SnackBarEntry }) {
  return (
    <div className="overlay-host__snack-bar" role="status" aria-live="polite">
      <div
        key={entry.id}
        className="overlay-host__snack-bar-body"
        style={{ background: entry.color, color: entry.textColor }}
        data-testid="snack-bar"
      >
        <span className="overlay-host__snack-bar-icon">{entry.icon}</span>
        <span className="overlay-host__snack-bar-text">{entry.text}</span>
      </div>
    </div>
  );
}

/** Draws the messenger's snack bar and the open dialogs. */
export function OverlayHost({ store = Overlays }: { store?: OverlayStore }) {
  const { snackBar, dialogs } = useSyncExternalStore(
    store.subscribe,
    store.readSnapshot,
    store.readSnapshot,
  );
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    mountedHosts++;
    return () => {
      mountedHosts--;
    };
  }, []);
  useInertBackground(root, dialogs.length > 0);
  return (
    <div ref={root} className="overlay-host">
      {snackBar && <SnackBarView entry={snackBar} />}
      {dialogs.map((entry, at) => (
        <DialogLayer key={entry.id} entry={entry} onTop={at === dialogs.length - 1} />
      ))}
    </div>
  );
}

/** Whether `ensureOverlayHost` may mount a host of its own on the page. */
OverlayHost.autoMount = true;

/** Mounts a host at the end of the page when none is mounted, so snack bars and dialogs show. */
export function ensureOverlayHost(): void {
  if (mountedHosts > 0 || autoHost || !OverlayHost.autoMount) return;
  if (typeof document === "undefined") return;
  autoHost = document.createElement("div");
  autoHost.className = "overlay-host-root";
  document.body.appendChild(autoHost);
  createRoot(autoHost).render(<OverlayHost />);
}
