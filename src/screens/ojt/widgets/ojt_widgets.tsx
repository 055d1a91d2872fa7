import "./ojt_widgets.css";
import type { ReactNode } from "react";
import type { AppModel } from "../../../models/app_model";
import { assetUrl } from "../../../theme/asset_paths";
import { kAppBackgroundColor } from "../../../theme/constants";
import {
  CustomAnimatedBanner,
  type BannerKey,
} from "../../../widgets/general/custom_animated_banner";
import { CustomAppBar } from "../../../widgets/general/custom_scaffold_theme_one";

/** A white rounded card with a soft shadow and 15 of space below. */
export function OJTCustomContainer({
  verticalPadding = 0,
  horizontalPadding = 0,
  className,
  children,
}: {
  verticalPadding?: number;
  horizontalPadding?: number;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <div
      className={"ojt-card" + (className ? ` ${className}` : "")}
      style={{ padding: `${verticalPadding}px ${horizontalPadding}px` }}
    >
      {children}
    </div>
  );
}

/** The page frame of the training-hours home and new-hours screens. */
export function OJTScaffold({
  appModel,
  title,
  banner,
  children,
  onBack,
}: {
  appModel: AppModel;
  title: string;
  banner: BannerKey;
  children?: ReactNode;
  /** Runs in place of a plain pop when the app bar's back arrow is pressed. */
  onBack?: () => void;
}) {
  const picture = appModel.appBackgroundImage;
  const background = appModel.defaultAppearance ? assetUrl(picture) : picture;
  return (
    <div
      className="ojt-scaffold"
      style={{
        backgroundImage:
          background === "" ? undefined : `url("${background.replace(/["\\]/g, "\\$&")}")`,
      }}
    >
      <CustomAppBar
        title={title.toUpperCase()}
        isHomeScreen={false}
        showActionButton={false}
        onBack={onBack}
      />
      <div className="ojt-scaffold__body" style={{ background: kAppBackgroundColor.css }}>
        {children}
      </div>
      <CustomAnimatedBanner bannerKey={banner} />
    </div>
  );
}
