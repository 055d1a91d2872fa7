/*
 * Draws the contact card of one elected official from a model built on the route argument. The
 * screen component creates the model and passes it to the text and picture parts, which read their
 * values from it and send presses back to it. Nothing here keeps state of its own: which numbers
 * count as missing is the model's decision, while the markup picks the text that stands in for
 * them.
 */
import "./elected_official_profile_screen.css";
import type { ReactNode } from "react";
import { ImageAssets } from "../../flavour";
import { useRouteArguments } from "../../navigation/route_context";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { useScreenModel } from "../shared/use_screen_model";
import {
  ElectedOfficialProfileModel,
  kNoAddress,
  kNotFound,
} from "./elected_official_profile_model";

function ProfileTitle({ representing, name }: { representing: string; name: string }) {
  return (
    <header className="official-profile__title">
      <p className="official-profile__representing">{representing}</p>
      <h2 className="official-profile__name">{name}</h2>
      <hr className="official-profile__divider" />
    </header>
  );
}

/**
 * The div groups one dt with its dd, which HTML allows inside a dl, so a label stays tied to its
 * value while the pair is styled as one row.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="official-profile__row">
      <dt className="official-profile__label">{label}</dt>
      <dd className="official-profile__value">{children}</dd>
    </div>
  );
}

function NotFound() {
  return <span className="official-profile__not-available">{kNotFound}</span>;
}

function LinkButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button type="button" className="official-profile__link" onClick={onPress}>
      {text}
    </button>
  );
}

function ProfileInfoText({ model }: { model: ElectedOfficialProfileModel }) {
  const { official } = model;
  const website = model.website;
  return (
    <dl className="official-profile__info">
      <Row label="Primary Address:">
        <span className="official-profile__address">
          {official.address === "" ? kNoAddress : official.address}
        </span>
      </Row>
      <Row label="Phone:">
        {model.isPhoneNotFound ? (
          <NotFound />
        ) : (
          <LinkButton text={official.phone} onPress={() => void model.dial()} />
        )}
      </Row>
      <Row label="Fax:">
        {model.isFaxNotFound ? (
          <NotFound />
        ) : (
          <span className="official-profile__link-text">{official.fax}</span>
        )}
      </Row>
      <Row label="Email:">
        {official.emailAddresses.length === 0 ? (
          <NotFound />
        ) : (
          official.emailAddresses.map((address, at) =>
            address === "" ? (
              <span key={at} className="official-profile__link-text official-profile__line">
                {kNoAddress}
              </span>
            ) : (
              <span key={at} className="official-profile__line">
                <LinkButton text={address} onPress={() => void model.mail(address)} />
              </span>
            ),
          )
        )}
      </Row>
      <Row label="Website:">
        {website === undefined ? (
          <NotFound />
        ) : (
          <LinkButton text={website} onPress={() => void model.openWebsite()} />
        )}
      </Row>
    </dl>
  );
}

/**
 * The no-image asset is both the box's background and the image's placeholder. The title is
 * trimmed for the alt text because the model joins its three parts with blanks, which remain when
 * the parts are empty.
 */
function ProfilePicture({ model }: { model: ElectedOfficialProfileModel }) {
  const { official } = model;
  return (
    <div
      className="official-profile__picture"
      style={{ backgroundImage: `url("${ImageAssets.instance.noImageAvailable}")` }}
    >
      <CustomCachedNetworkImage
        imageUrl={official.photoOriginUrl}
        fit="fill"
        placeholder={ImageAssets.instance.noImageAvailable}
        alt={model.title.trim()}
      />
    </div>
  );
}

/** The contact card of one official: address, phone, fax, e-mail, website and photo. */
export default function ElectedOfficialProfileScreen() {
  const routeArgs = useRouteArguments();
  // The raw route argument goes in unchecked: the model replaces anything unsuitable with the
  // empty record, so the markup below can read official without a guard.
  const { impl: model } = useScreenModel(() => new ElectedOfficialProfileModel(routeArgs));
  const { appModel } = useInMemoryData();
  return (
    <div className="official-profile">
      <CustomScaffoldThemeOne title="Contact Info" appModel={appModel}>
        <div className="official-profile__body">
          <ProfileTitle representing={model.official.representing} name={model.title} />
          <div className="official-profile__content">
            <ProfileInfoText model={model} />
            <ProfilePicture model={model} />
          </div>
        </div>
      </CustomScaffoldThemeOne>
    </div>
  );
}
