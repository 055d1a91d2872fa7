import { useEffect, useSyncExternalStore } from "react";
import { kFlavour } from "../../flavour";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { Section } from "../../models/navigation";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { HexColor } from "../../core/hex_color";
import { InMemoryData } from "../../models/in_memory_data";
import { EditionAssets, assetUrl } from "../../theme/asset_paths";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import { AppVersionWidget, TrademarkWidget } from "../../widgets/general/trademark_widget";
import type { HomeScreenModelImpl } from "./home_screen_model_impl";

const kGrey800 = new HexColor("#424242");

interface ImplProps {
  impl: HomeScreenModelImpl;
}

/** The member's picture, or the union's logo for a guest. */
function DrawerAvatar({ impl }: ImplProps) {
  const model = impl.model;
  const { user, appModel } = InMemoryData.data;
  if (model.isLoggedIn) {
    return (
      <span className="home-drawer__avatar home-drawer__avatar--member">
        {user.userImage !== "" ? (
          <CustomCachedNetworkImage
            className="home-drawer__avatar-picture"
            imageUrl={user.userImage}
            fit="cover"
            placeholder={kFlavour.imageAssets.avatarImage}
          />
        ) : (
          <img
            className="home-drawer__avatar-picture"
            src={kFlavour.imageAssets.avatarImage}
            alt=""
          />
        )}
      </span>
    );
  }
  const logo = model.secondaryLogoImage;
  return (
    <span
      className="home-drawer__avatar home-drawer__avatar--guest"
      style={{
        background: appModel.drawerLogoBackgroundColor.css,
        borderColor: appModel.logoBorderColor.css,
      }}
    >
      {model.defaultLayout ? (
        <img className="home-drawer__logo" src={assetUrl(logo)} alt="" />
      ) : (
        <CustomCachedNetworkImage className="home-drawer__logo" imageUrl={logo} fit="contain" />
      )}
    </span>
  );
}

/** One row of the side menu. */
function SideMenuTile({
  section,
  onTap,
  logoAddress,
  useLogoAsset,
}: {
  section: Section;
  onTap: (section: Section) => void;
  logoAddress: string;
  useLogoAsset: boolean;
}) {
  return (
    <button
      type="button"
      className="home-drawer__row"
      data-type={section.type}
      onClick={() => onTap(section)}
    >
      {useLogoAsset ? (
        <img className="home-drawer__row-icon" src={assetUrl(logoAddress)} alt="" />
      ) : (
        <CustomCachedNetworkImage
          className="home-drawer__row-icon"
          imageUrl={section.icon}
          fit="contain"
          placeholder={EditionAssets.appIcon}
        />
      )}
      <span className="home-drawer__row-title" style={textStyleCss("titleMedium")}>
        {section.name}
      </span>
    </button>
  );
}

/** The side menu; every build is logged. */
export function SideMenuList({ impl }: ImplProps) {
  const t = useTranslate();
  const model = impl.model;
  useEffect(() => {
    DatadogHandler.log("HomeScreenSideMenu openned");
  });
  const sections = model.sideMenuSection;
  return (
    <ul className="home-drawer__list" aria-label={t(LocalizationsKeys.mainMenu)}>
      {sections.map((section, at) => (
        <li key={`${section.nid}-${at}`}>
          <SideMenuTile
            section={section}
            onTap={(s) => void impl.onSideMenuTap(s)}
            logoAddress={model.secondaryLogoImage}
            useLogoAsset={model.defaultLayout}
          />
        </li>
      ))}
    </ul>
  );
}

/** The drawer's content: header, the side menu, the version and the maker's line. */
export function HomeDrawer({ impl }: ImplProps) {
  const model = impl.model;
  const drawer = model.scaffoldKey;
  const open = useSyncExternalStore(drawer.subscribe, drawer.readOpen, drawer.readOpen);
  const { user } = InMemoryData.data;
  return (
    <div className="home-drawer" data-drawer="true">
      <button
        type="button"
        className="home-drawer__header"
        onClick={() => void impl.onDrawerAvatarTap()}
      >
        <DrawerAvatar impl={impl} />
        <span className="home-drawer__name" style={textStyleCss("headlineMedium", "#000000")}>
          {model.drawerLogoText}
        </span>
        {model.isLoggedIn && <span className="home-drawer__email">{user.email}</span>}
      </button>
      <hr className="home-drawer__divider" />
      <div className="home-drawer__menu">{open && <SideMenuList impl={impl} />}</div>
      <hr className="home-drawer__divider" />
      <footer className="home-drawer__footer">
        <AppVersionWidget textColor={kGrey800} />
        <TrademarkWidget />
      </footer>
    </div>
  );
}
