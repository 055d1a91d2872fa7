import { useEffect, useState } from "react";
import { DeviceInfoAdapter } from "../../platform/device_info";
import { devLog } from "../../core/dev_log";
import { ExternalLinks } from "../../helpers/external_links";
import type { HexColor } from "../../core/hex_color";
import { textStyleCss } from "../../theme/custom_text_theme";
import { useInMemoryData } from "./use_in_memory_data";
import "./page_frames.css";

/** The platform maker's name and web site, fixed in the build. */
export const kPlatformMakerName = "Quorvane";
export const kPlatformMakerSite = "https://www.quorvane.com";

/** The current year and the platform maker's name, which opens the maker's site. */
export function TrademarkWidget({ now = () => new Date() }: { now?: () => Date }) {
  const style = textStyleCss("bodyMedium");
  return (
    <div className="trademark">
      <span style={style}>{`${now().getFullYear()}\u00a0`}</span>
      <button
        type="button"
        className="trademark__maker"
        style={style}
        onClick={() => void ExternalLinks.openBrowser(kPlatformMakerSite)}
      >
        {kPlatformMakerName}
      </button>
    </div>
  );
}

/** "V " + the installed version + " " + "(Beta)" on the staging back office. */
export function appVersionText(version: string, isStaging: boolean): string {
  return `V ${version} ${isStaging ? "(Beta)" : ""}`;
}

/** The installed version, read once when the label is first drawn. */
export function AppVersionWidget({ textColor }: { textColor: HexColor }) {
  const { configuration } = useInMemoryData("configuration");
  const [version, setVersion] = useState("");
  useEffect(() => {
    let live = true;
    DeviceInfoAdapter.ins
      .packageInfo()
      .then((info) => {
        if (live) setVersion(info.version);
      })
      .catch((error: unknown) => devLog(`AppVersionWidget ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);
  return (
    <p
      className="app-version"
      style={{ ...textStyleCss("titleMedium", textColor.css), fontWeight: 400 }}
    >
      {appVersionText(version, configuration.isStaging)}
    </p>
  );
}
