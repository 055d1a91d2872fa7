import { Spinner } from "../shell/spinner";
import { useEffect, useState, type CSSProperties } from "react";
import { InputChecks } from "../../helpers/input_checks";
import { assetUrl, EditionAssets } from "../../theme/asset_paths";
import "./custom_cached_network_image.css";

/** How a picture fills its box. */
export type BoxFit = "cover" | "contain" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

/** The CSS that places a picture of `fit` in its box. */
export function boxFitStyle(fit: BoxFit): CSSProperties {
  switch (fit) {
    case "fitWidth":
      return { width: "100%", height: "auto", objectFit: "contain" };
    case "fitHeight":
      return { width: "auto", height: "100%", objectFit: "contain" };
    case "scaleDown":
      return { width: "100%", height: "100%", objectFit: "scale-down" };
    default:
      return { width: "100%", height: "100%", objectFit: fit };
  }
}

type LoadState = "loading" | "loaded" | "failed";

/** A picture that takes longer than this to load gets a spinner; a cached one never does. */
export const kSpinnerDelayMs = 150;

/** The spinner over a loading picture, shown once the load has taken `kSpinnerDelayMs`. */
function LoadingSpinner() {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), kSpinnerDelayMs);
    return () => clearTimeout(timer);
  }, []);
  if (!due) return null;
  return (
    <div className="custom-cached-network-image__spinner">
      <Spinner aria-hidden="true" />
    </div>
  );
}

/** How many loaded addresses are remembered; the oldest go first. */
const kLoadedUrlsKept = 500;
/** Addresses loaded in this run: the browser holds them, so they show at once, with no spinner. */
const loadedUrls = new Set<string>();

function firstLoad(imageUrl: string): LoadState {
  if (imageUrl === "") return "failed";
  return loadedUrls.has(imageUrl) ? "loaded" : "loading";
}

function rememberLoaded(imageUrl: string): void {
  loadedUrls.delete(imageUrl);
  loadedUrls.add(imageUrl);
  if (loadedUrls.size > kLoadedUrlsKept) loadedUrls.delete(loadedUrls.values().next().value!);
}

export interface CustomCachedNetworkImageProps {
  imageUrl: string;
  fit?: BoxFit;
  /** Asset shown when the picture cannot be loaded; the edition's logo when none. */
  placeholder?: string;
  /** Text alternative; "" marks the picture as decoration. */
  alt?: string;
  className?: string;
}

/**
 * A web picture kept by the browser's cache, as wide as its box; a spinner while it loads and
 * the placeholder asset when it fails.
 */
export function CustomCachedNetworkImage({
  imageUrl,
  fit = "contain",
  placeholder,
  alt = "",
  className,
}: CustomCachedNetworkImageProps) {
  const [state, setState] = useState<{ url: string; load: LoadState }>(() => ({
    url: imageUrl,
    load: firstLoad(imageUrl),
  }));
  // A new address starts loading afresh.
  let load = state.load;
  if (state.url !== imageUrl) {
    load = firstLoad(imageUrl);
    setState({ url: imageUrl, load });
  }
  const fallback = assetUrl(placeholder ?? EditionAssets.appLogo);
  return (
    <div className={"custom-cached-network-image " + (className ?? "")} data-load={load}>
      {load === "failed" ? (
        <img src={fallback} alt={alt} style={boxFitStyle(fit)} data-placeholder="true" />
      ) : (
        <img
          key={imageUrl}
          src={assetUrl(imageUrl)}
          alt={alt}
          decoding="async"
          style={{ ...boxFitStyle(fit), visibility: load === "loaded" ? "visible" : "hidden" }}
          onLoad={() => {
            rememberLoaded(imageUrl);
            // A picture shown as loaded already draws nothing again.
            setState((last) =>
              last.url === imageUrl && last.load === "loaded"
                ? last
                : { url: imageUrl, load: "loaded" },
            );
          }}
          onError={() => {
            loadedUrls.delete(imageUrl);
            setState({ url: imageUrl, load: "failed" });
          }}
        />
      )}
      {load === "loading" && <LoadingSpinner />}
    </div>
  );
}

/**
 * A web picture at its natural size when the address is usable, with a spinner while it loads;
 * nothing for an unusable address or a picture that fails.
 */
export function CustomNetworkImage({ imageUrl, alt = "" }: { imageUrl: string; alt?: string }) {
  const [state, setState] = useState<{ url: string; load: LoadState }>({
    url: imageUrl,
    load: "loading",
  });
  let load = state.load;
  if (state.url !== imageUrl) {
    load = "loading";
    setState({ url: imageUrl, load });
  }
  if (!InputChecks.isUrlValid(imageUrl) || load === "failed") {
    return <div className="custom-network-image custom-network-image--empty" />;
  }
  return (
    <div className="custom-network-image" data-load={load}>
      <img
        key={imageUrl}
        src={imageUrl}
        alt={alt}
        decoding="async"
        style={{ visibility: load === "loaded" ? "visible" : "hidden" }}
        onLoad={() => setState({ url: imageUrl, load: "loaded" })}
        onError={() => setState({ url: imageUrl, load: "failed" })}
      />
      {load === "loading" && <LoadingSpinner />}
    </div>
  );
}
