import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { kAppBackgroundColor } from "../../services/theme/constants";
import { CustomOutlinedButton } from "../../widgets/general/custom_buttons";
import {
  CustomAppBar,
  CustomBackgroundWidget,
} from "../../widgets/general/custom_scaffold_theme_one";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { OrganiseFields, type Impl } from "./organise_workplace_fields";

/** The family-two form card: 85 % of the screen's height less the keyboard, scrolling. */
export function FormThemeTwo({ modelImpl }: Impl) {
  const t = useTranslate();
  const model = modelImpl.model;
  return (
    <div className="organise-card">
      <form
        className="organise-form organise-form--two"
        noValidate
        onSubmit={(event) => event.preventDefault()}
      >
        <OrganiseFields modelImpl={modelImpl} family={2} />
        <CustomOutlinedButton
          title={t(LocalizationsKeys.submit)}
          color={model.buttonColor}
          maxLines={1}
          onPressed={() => modelImpl.onSubmit()}
        />
      </form>
    </div>
  );
}

/** Layout two: its own page over the background pictures, a title and the form card. */
export function OrganiseWorkplaceScreenThemeTwo({ modelImpl }: Impl) {
  const t = useTranslate();
  const { appModel } = useInMemoryData();
  const model = modelImpl.model;
  return (
    <CustomBackgroundWidget
      image={appModel.appBackgroundImage}
      isAsset={appModel.defaultAppearance}
    >
      <div className="organise-page">
        <CustomAppBar title={model.section.name.toUpperCase()} isHomeScreen={false} />
        {/* A tap beside the fields puts the keyboard away. */}
        {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
        <div
          className="organise-page__body"
          onClick={(event) => {
            if (event.target === event.currentTarget) modelImpl.onTapOutside();
          }}
        >
          <div className="organise-page__band" style={{ background: kAppBackgroundColor.css }} />
          <h2 className="organise-page__title">{t(LocalizationsKeys.organizeMyWorkplace)}</h2>
          <FormThemeTwo modelImpl={modelImpl} />
        </div>
      </div>
    </CustomBackgroundWidget>
  );
}
