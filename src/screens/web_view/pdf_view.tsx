/*
 * Downloads a PDF and draws its pages onto canvases stacked in one scrolling container. The
 * library is fetched once and shared, while each address gets its own loading task, ended when the
 * address changes or the view unmounts. React renders only the spinner, the failure content and an
 * empty container; the effect fills that container by hand, so React must not be given children
 * for it.
 */
import { Spinner } from "../../widgets/shell/spinner";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { devLog } from "../../core/dev_log";
import type { PdfViewerController } from "./custom_web_view_model";

type PdfModule = typeof import("pdfjs-dist");

/**
 * Holds the promise and not the module, so viewers that mount while the import is still running
 * share one load.
 */
let pdfModule: Promise<PdfModule> | undefined;

/** The PDF library with its worker, loaded on first use. */
function loadPdfModule(): Promise<PdfModule> {
  pdfModule ??= Promise.all([
    import("pdfjs-dist"),
    import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
  ]).then(([pdf, worker]) => {
    pdf.GlobalWorkerOptions.workerSrc = worker.default;
    return pdf;
  });
  return pdfModule;
}

export interface PdfViewProps {
  url: string;
  controller: PdfViewerController;
  /** Shown when the document cannot be loaded. */
  failure: ReactNode;
}

/** The pages of a PDF from the network, one under the other, as wide as the view. */
export function PdfView({ url, controller, failure }: PdfViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");

  useEffect(
    () =>
      controller.attach((page) => {
        // Page numbers start at 1, so page 3 is the canvas at index 2. A page that has no canvas
        // yet scrolls the view to the top.
        const target = scroller.current?.querySelectorAll("canvas")[page - 1];
        if (target instanceof HTMLElement) target.scrollIntoView({ block: "start" });
        else scroller.current?.scrollTo({ top: 0 });
      }),
    [controller],
  );

  useEffect(() => {
    let live = true;
    const container = scroller.current;
    let destroy: (() => void) | undefined;
    (async () => {
      const pdf = await loadPdfModule();
      const task = pdf.getDocument({ url, isEvalSupported: false });
      // Set before the wait for the document, so that cleanup can also end a download in progress.
      destroy = () => void task.destroy();
      const document = await task.promise;
      if (!live || !container) return;
      container.replaceChildren();
      // The floor of 320 keeps the scale above zero when the container has no width yet.
      const width = Math.max(container.clientWidth, 320);
      const ratio = globalThis.devicePixelRatio || 1;
      for (let number = 1; number <= document.numPages && live; number++) {
        const page = await document.getPage(number);
        const base = page.getViewport({ scale: 1 });
        // With a width of 800, a page 600 units wide and a pixel ratio of 2, the scale is about
        // 2.67 and the canvas 1600 pixels wide, enough for a sharp picture.
        const viewport = page.getViewport({ scale: (width / base.width) * ratio });
        const canvas = globalThis.document.createElement("canvas");
        canvas.className = "web-view__pdf-page";
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.setAttribute("role", "img");
        canvas.setAttribute("aria-label", `Page ${number} of ${document.numPages}`);
        container.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
        // The spinner goes after the first page; later pages appear one by one, in order, as each
        // is awaited.
        if (number === 1 && live) setState("shown");
      }
    })().catch((error: unknown) => {
      devLog(`PdfView ${String(error)}`);
      if (live) setState("failed");
    });
    return () => {
      // Cleared before the task is destroyed, so the rejection this may cause does not turn into a
      // failed state.
      live = false;
      destroy?.();
    };
  }, [url]);

  return (
    <div className="web-view__pdf" data-state={state}>
      {state === "loading" && (
        <Spinner
          className="web-view__pdf-spinner"
          aria-label={translate(LocalizationsKeys.loading)}
        />
      )}
      {state === "failed" && failure}
      <div ref={scroller} className="web-view__pdf-pages" />
    </div>
  );
}
