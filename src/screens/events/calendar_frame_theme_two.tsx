/*
 * Wraps the caller's children in a scroll area under an app bar, all inside a background whose
 * picture comes from the in-memory app model. It holds no state itself: title, actions and banner
 * key are handed in by the screen that uses it. The banner is rendered after the background as its
 * sibling, so it is not part of the scrolled content.
 */
import { ScrollArea } from "../../widgets/shell/scroll_area";
import type { CSSProperties, ReactNode } from "react";
import { kAppBackgroundColor } from "../../theme/constants";
import type { BannerKey } from "../../widgets/general/custom_animated_banner";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import {
  CustomAppBar,
  CustomBackgroundWidget,
} from "../../widgets/general/custom_scaffold_theme_one";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";

/** The layout-two page of the event screens: background picture, app bar, body and banner. */
export function EventsFrameThemeTwo({
  title,
  actions,
  banner,
  children,
}: {
  title: string;
  actions: ReactNode;
  /**
   * Undefined leaves the banner out of the tree; a key is passed on to the banner widget drawn
   * beside the page.
   */
  banner: BannerKey | undefined;
  children: ReactNode;
}) {
  const { appModel } = useInMemoryData("appModel");
  return (
    <div className="events-frame-two">
      <CustomBackgroundWidget
        image={appModel.appBackgroundImage}
        isAsset={appModel.defaultAppearance}
      >
        <div className="events-frame-two__page">
          <CustomAppBar title={title} isHomeScreen={false} showActionButton actions={actions} />
          <ScrollArea
            className="events-frame-two__body"
            style={{ "--background": kAppBackgroundColor.css } as CSSProperties}
          >
            {children}
          </ScrollArea>
        </div>
      </CustomBackgroundWidget>
      {banner && <CustomAnimatedBanner bannerKey={banner} />}
    </div>
  );
}
