/*
 * Lets a member search for elected officials by a typed address or the device's position, then
 * lists them with buttons that filter by level of government. The screen builds one FMEOScreenImpl
 * and hands it to its parts; they read from it and its model and report presses to it. The address
 * text lives in the model's controller rather than in React state, so typing, the clear button and
 * code outside the components all change the same value. Navigation and the settings dialog are
 * passed in as functions, which keeps the handlers free of React.
 */
import "./fmeo_screen.css";
import { chevronForward, closeCircle } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useId, useSyncExternalStore } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { AppModel } from "../../models/app_model";
import type { HexColor } from "../../core/hex_color";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { VirtualList } from "../../widgets/general/virtual_list";
import { openSettingsDialog } from "../../widgets/general/settings_dialogs";
import { textColorOn } from "../../widgets/general/readable_color";
import { useScreenModel } from "../shared/use_screen_model";
import {
  districtText,
  FMEOScreenImpl,
  officialName,
  type OfficialTypeButton,
} from "./fmeo_screen_impl";
import { FMEOScreenModel } from "./fmeo_screen_model";

/** Estimated height of one official's row, in px. */
const kRowHeight = 64;

/**
 * A controlled input whose value is the controller's text. The element is also handed to the model
 * through the ref, which React calls with null when the field is removed.
 */
function AddressTextField({ impl }: { impl: FMEOScreenImpl }) {
  const t = useTranslate();
  const controller = impl.model.addressController;
  // Subscribing redraws this field when the controller's text changes, whoever changed it. The
  // snapshot is a string and so compared by value: setting the same text again causes no redraw.
  // The third argument is the snapshot React uses for server rendering and hydration.
  const text = useSyncExternalStore(controller.subscribe, controller.read, controller.read);
  const hint = t(LocalizationsKeys.addressCityStateZip);
  return (
    <div className="fmeo-address">
      <input
        ref={(element) => impl.model.attachAddressField(element)}
        className="fmeo-address__input"
        type="text"
        name="address"
        autoComplete="street-address"
        aria-label={hint}
        placeholder={hint}
        value={text}
        onChange={(e) => controller.setText(e.target.value)}
      />
      {text !== "" && (
        <button
          type="button"
          className="fmeo-address__clear"
          aria-label={t(LocalizationsKeys.clear)}
          onClick={() => controller.setText("")}
        >
          <InlineIcon icon={closeCircle} />
        </button>
      )}
    </div>
  );
}

/** The form's submit button: a press or the keyboard's enter key searches. */
function FMEOSearchButton({ color }: { color: HexColor }) {
  // The label colour is derived from the background colour, so a change of theme moves both
  // together.
  const t = useTranslate();
  return (
    <button
      type="submit"
      className="fmeo-search"
      style={{ background: color.css, ...textStyleCss("labelLarge", textColorOn(color).css) }}
    >
      {t(LocalizationsKeys.search)}
    </button>
  );
}

/**
 * Rows are virtualised, with kRowHeight as the estimate for their size. The key joins name and
 * position because two officials can share a name; the name alone would then give duplicate keys.
 * The empty fragment leaves the area blank when there are no officials.
 */
function ElectedOfficialsList({ impl, appModel }: { impl: FMEOScreenImpl; appModel: AppModel }) {
  const t = useTranslate();
  return (
    <VirtualList
      items={impl.model.officials}
      itemKey={(official, at) => `${officialName(official)}-${at}`}
      estimatedSize={kRowHeight}
      label={t(LocalizationsKeys.electedOfficials)}
      className="fmeo-list"
      itemClassName="fmeo-list__item"
      empty={<></>}
      renderItem={(official) => (
        <button
          type="button"
          className="fmeo-official"
          onClick={() => impl.onListTilePressed(official)}
        >
          <span className="fmeo-official__text">
            <span className="fmeo-official__name" style={{ color: appModel.menuItemTextColor.css }}>
              {officialName(official)}
            </span>
            <span className="fmeo-official__district">{districtText(official.district)}</span>
          </span>
          <InlineIcon icon={chevronForward} style={{ color: appModel.menuItemArrowColor.css }} />
        </button>
      )}
    />
  );
}

/**
 * Draws the level filters that impl allows, in the order it returns them, and nothing at all when
 * it returns none.
 */
function ElectedOfficialTypeButton({
  impl,
  appModel,
}: {
  impl: FMEOScreenImpl;
  appModel: AppModel;
}) {
  const t = useTranslate();
  const shown = impl.shownTypeButtons();
  // This return has to stay below the useTranslate call: hooks must run in the same order on each
  // render, and the list may change between empty and filled.
  if (shown.length === 0) return null;
  // Typed as a Record over OfficialTypeButton, so a type added there does not compile until it has
  // a label and a colour here.
  const looks: Record<OfficialTypeButton, { label: string; color: HexColor }> = {
    LOCAL: { label: "LOCAL", color: appModel.localButtonColor },
    STATE: { label: t(LocalizationsKeys.state), color: appModel.stateButtonColor },
    NATIONAL: { label: t(LocalizationsKeys.national), color: appModel.nationalButtonColor },
  };
  return (
    <div className="fmeo-types" role="group" aria-label={t(LocalizationsKeys.levelOfGovernment)}>
      {shown.map((type) => {
        // Feeds both the CSS class and aria-pressed, so the look and what a screen reader
        // announces cannot drift apart.
        const raised = impl.isRaised(type);
        return (
          <button
            key={type}
            type="button"
            className={`fmeo-filter${raised ? " fmeo-filter--raised" : ""}`}
            aria-pressed={raised}
            style={{
              background: looks[type].color.css,
              color: textColorOn(looks[type].color).css,
            }}
            onClick={() => impl.onFilterButtonPressed(type)}
          >
            {looks[type].label}
          </button>
        );
      })}
    </div>
  );
}

/** Finds the elected officials of an address typed or taken from the device's position. */
export default function FMEOScreen() {
  const routeArgs = useRouteArguments();
  const navigator = useNavigator();
  const { impl } = useScreenModel(
    (redraw) =>
      new FMEOScreenImpl(new FMEOScreenModel(redraw, routeArgs), {
        pushNamed: (name, args) => navigator.pushNamed(name, args),
        showSettingsDialog: (title, message) => openSettingsDialog(undefined, title, message),
      }),
  );
  const { appModel } = useInMemoryData();
  const t = useTranslate();
  const model = impl.model;
  // A generated id links the instruction to the form through aria-describedby without the risk of
  // clashing with another element's id.
  const instructionId = useId();
  return (
    <div className="fmeo-screen">
      <CustomScaffoldThemeOne
        title={model.title}
        appModel={appModel}
        banner={model.bannerKey}
        resizeToAvoidBottomInset={false}
      >
        <div className="fmeo-body">
          <form
            className="fmeo-form"
            aria-describedby={instructionId}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              // Handling submit rather than a click lets the enter key in the address field search
              // too; the location button has type "button" so that it does not trigger this.
              e.preventDefault();
              impl.onSearchButtonPressed();
            }}
          >
            <p id={instructionId} className="fmeo-instruction">
              {t(LocalizationsKeys.enterAnAddress)}
            </p>
            <div className="fmeo-row">
              <AddressTextField impl={impl} />
              <FMEOSearchButton color={model.localButtonColor} />
            </div>
            <button
              type="button"
              className="fmeo-current-location"
              onClick={() => impl.onGetLocationPressed()}
            >
              {t(LocalizationsKeys.useMyCurrentLocation)}
            </button>
          </form>
          <hr className="fmeo-divider" />
          <ElectedOfficialsList impl={impl} appModel={appModel} />
          <ElectedOfficialTypeButton impl={impl} appModel={appModel} />
        </div>
      </CustomScaffoldThemeOne>
    </div>
  );
}
