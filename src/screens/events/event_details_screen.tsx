/*
 * Shows a single event with its picture, times, place, description and actions, inside one of two
 * frames chosen by the configured theme. The default export builds the screen model from the route
 * arguments and hands the resulting implementation down. Both frames wrap the same body, so a
 * change to the body affects both themes. Presses go to the implementation, which reaches
 * navigation and the permission dialog through the small objects supplied here. Apart from the
 * picture's load state, what is drawn comes from that model and the in-memory data.
 */
import "./event_details_screen.css";
import {
  calendarClearOutline,
  calendarNumberOutline,
  calendarOutline,
  closeCircleOutline,
  locationOutline,
  qrCodeOutline,
  shareSocialOutline,
} from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useState } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { InputChecks } from "../../helpers/input_checks";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { openMessageLink } from "../../widgets/general/custom_alert_dialog";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { splitMessageLinks } from "../../widgets/general/message_links";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { openSettingsDialog } from "../../widgets/general/settings_dialogs";
import { EventsFrameThemeTwo } from "./calendar_frame_theme_two";
import { useScreenModel } from "../shared/use_screen_model";
import { eventEndText, eventStartText } from "./event_texts";
import {
  EventDetailsScreenModel,
  eventDetailsRoute,
  tileValueStyle,
} from "./event_details_screen_model";
import {
  EventDetailsScreenModelImpl,
  type EventDetailsPresenter,
} from "./event_details_screen_model_impl";

/**
 * Gives the implementation its way to open a dialog without importing widgets, which lets the
 * tests pass a stub. It holds no state, so one object at module level serves every opening of the
 * screen.
 */
const presenter: EventDetailsPresenter = {
  showPermissionDialog: (title, message) => openSettingsDialog(undefined, title, message),
};

function IconTile({
  label,
  icon,
  value,
  onTap,
}: {
  label: string;
  icon: string;
  value: string;
  /**
   * When left out, the tile is drawn as a plain box that takes neither focus nor presses.
   */
  onTap?: () => void;
}) {
  // Long values get smaller type and more lines before being cut off: up to 35 characters take 10
  // px and 4 lines, while 36 to 45 take 9 px and 6 lines.
  const { fontSize, maxLines } = tileValueStyle(value);
  // Built once so that the button and the plain variant cannot drift apart.
  const content = (
    <>
      <InlineIcon icon={icon} className="event-details-tile__icon" />
      <span
        className="event-details-tile__value"
        style={{ fontSize: `${fontSize}px`, WebkitLineClamp: maxLines }}
      >
        {value}
      </span>
      <span className="event-details-tile__label">{label}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="event-details-tile" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="event-details-tile">{content}</div>
  );
}

/**
 * Splits the text into plain pieces and links. The pieces follow from the text alone and hold no
 * state, so their position is enough as a key. A link is displayed without its http or https
 * prefix, while its href and the text passed on when it is pressed keep the full form.
 */
function Description({ text }: { text: string }) {
  return (
    // A long description scrolls: the keyboard must reach it.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
    <p className="event-details__description" tabIndex={0}>
      {splitMessageLinks(text).map((piece, at) =>
        piece.kind === "text" ? (
          <span key={at}>{piece.text}</span>
        ) : (
          <a
            key={at}
            href={piece.href}
            onClick={(event) => {
              // Stops the browser from following the href itself, which would leave the app's page
              // and bypass openMessageLink.
              event.preventDefault();
              void openMessageLink(piece.text, piece.href);
            }}
          >
            {piece.text.replace(/^https?:\/\//i, "")}
          </a>
        ),
      )}
    </p>
  );
}

function DetailsButton({
  label,
  icon,
  onPressed,
}: {
  label: string;
  icon: string;
  onPressed: () => void;
}) {
  return (
    <button type="button" className="event-details__button" onClick={onPressed}>
      <InlineIcon icon={icon} />
      <span>{label}</span>
    </button>
  );
}

/** The body shared by both families: picture, title, tiles, description and the buttons. */
function EventDetailsBody({ modelImpl }: { modelImpl: EventDetailsScreenModelImpl }) {
  const t = useTranslate();
  const { appModel, configuration } = useInMemoryData();
  const event = modelImpl.event;
  const language = configuration.language;
  // The logo and the picture are tested separately. An empty address gives the logo alone, while
  // one that is filled but not valid gives the logo and still tries the picture, which is removed
  // once its load fails.
  const image = event.eventImage;
  // An empty place turns the tile into "N/A" with a cross icon and no tap handler, so the map
  // action cannot be started from it.
  const location = event.location;
  // Goes from loading to shown or failed, and failed takes the img element out. Nothing sets it
  // back to loading, which suits a screen whose event is fixed when its model is built.
  const [picture, setPicture] = useState<"loading" | "shown" | "failed">("loading");
  // Changes only the label and icon of the calendar button. Both cases call the same handler, so
  // adding or deleting is decided in the implementation and not here.
  const exists = modelImpl.model.calendarExists;
  return (
    <div className="event-details">
      <div className="event-details__upper">
        <button
          type="button"
          className="event-details__picture"
          aria-label={event.name || t(LocalizationsKeys.event)}
          onClick={() => modelImpl.onPictureTap()}
        >
          {!InputChecks.isImageUrlValid(image) && appModel.secondaryLogoImage !== "" && (
            <CustomCachedNetworkImage
              className="event-details__logo"
              imageUrl={appModel.secondaryLogoImage}
            />
          )}
          {image !== "" && picture !== "failed" && (
            <img
              className="event-details__image"
              src={image}
              alt=""
              data-load={picture}
              onLoad={() => setPicture("shown")}
              onError={() => setPicture("failed")}
            />
          )}
        </button>
        <div className="event-details__text">
          <h2 className="event-details__name" style={{ color: appModel.primaryTextColor.css }}>
            {event.name}
          </h2>
          <div className="event-details__tiles">
            <IconTile
              label={t(LocalizationsKeys.start)}
              icon={calendarOutline}
              value={eventStartText(event, language)}
            />
            <IconTile
              label={t(LocalizationsKeys.end)}
              icon={calendarOutline}
              value={eventEndText(event, language)}
            />
            <IconTile
              label={t(LocalizationsKeys.location)}
              icon={location === "" ? closeCircleOutline : locationOutline}
              value={location === "" ? "N/A" : location}
              onTap={location === "" ? undefined : () => modelImpl.onLocationTap()}
            />
          </div>
          <hr className="event-details__divider" />
          <Description text={event.details} />
        </div>
      </div>
      <div className="event-details__lower" aria-busy={modelImpl.gate.busy || undefined}>
        <DetailsButton
          label={t(exists ? LocalizationsKeys.deleteFromCalendar : LocalizationsKeys.addToCalendar)}
          icon={exists ? calendarClearOutline : calendarNumberOutline}
          onPressed={() => modelImpl.onCalendarPressed()}
        />
        {modelImpl.showsAttendance && (
          <DetailsButton
            label={t(LocalizationsKeys.markAttendance)}
            icon={qrCodeOutline}
            onPressed={() => modelImpl.onMarkAttendancePressed()}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Passed to both frames as their action. It shows an icon alone, so the translated label is the
 * only name a screen reader gets.
 */
function ShareButton({ modelImpl }: { modelImpl: EventDetailsScreenModelImpl }) {
  const t = useTranslate();
  return (
    <button
      type="button"
      className="event-details__share"
      aria-label={t(LocalizationsKeys.share)}
      onClick={() => modelImpl.onSharePressed()}
    >
      <InlineIcon icon={shareSocialOutline} />
    </button>
  );
}

export function EventDetailsScreenThemeOne({
  modelImpl,
}: {
  modelImpl: EventDetailsScreenModelImpl;
}) {
  const { appModel } = useInMemoryData();
  return (
    <div className="event-details-screen">
      <CustomScaffoldThemeOne
        title={modelImpl.event.name}
        appModel={appModel}
        actions={<ShareButton modelImpl={modelImpl} />}
        showActionButton
        banner={modelImpl.model.banner}
      >
        <EventDetailsBody modelImpl={modelImpl} />
      </CustomScaffoldThemeOne>
    </div>
  );
}

export function EventDetailsScreenThemeTwo({
  modelImpl,
}: {
  modelImpl: EventDetailsScreenModelImpl;
}) {
  // Unlike the other theme, this one writes the title in capitals. The event itself keeps its
  // name, so the heading in the body is unchanged.
  return (
    <div className="event-details-screen">
      <EventsFrameThemeTwo
        title={modelImpl.event.name.toUpperCase()}
        actions={<ShareButton modelImpl={modelImpl} />}
        banner={modelImpl.model.banner}
      >
        <EventDetailsBody modelImpl={modelImpl} />
      </EventsFrameThemeTwo>
    </div>
  );
}

/** One event: picture, times, place, description, calendar and attendance buttons. */
export default function EventDetailsScreen() {
  // Not checked here: the model accepts the value only if it is an Event and otherwise falls back
  // to an empty one, so opening the route without arguments still draws a screen.
  const routeArgs = useRouteArguments();
  const navigator = useNavigator();
  // The factory receives the redraw callback, by which the implementation asks for a new draw
  // after changing the model's plain fields. The navigator is wrapped in a small object, so the
  // implementation gets pushNamed and nothing else of it.
  const { impl } = useScreenModel(
    (redraw) =>
      new EventDetailsScreenModelImpl(
        new EventDetailsScreenModel(routeArgs),
        redraw,
        { pushNamed: (name, args) => navigator.pushNamed(name, args) },
        presenter,
      ),
    { routeName: eventDetailsRoute },
  );
  const { appModel } = useInMemoryData();
  // Only the value 1 selects the first frame; any other value gets the second.
  return appModel.theme === 1 ? (
    <EventDetailsScreenThemeOne modelImpl={impl} />
  ) : (
    <EventDetailsScreenThemeTwo modelImpl={impl} />
  );
}
