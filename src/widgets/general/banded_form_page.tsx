import type { ReactNode } from "react";
import { kAppBackgroundColor } from "../../theme/constants";
import { CustomAppBar, CustomBackgroundWidget } from "./custom_scaffold_theme_one";
import { useInMemoryData } from "./use_in_memory_data";
import "./banded_form_page.css";

export interface BandedFormPageProps {
  /** The app bar's title. */
  title: string;
  /** The white heading above the form's card. */
  heading: string;
  /** A tap on the page beside the card (the forms put the keyboard away). */
  onTapOutside: () => void;
  /** The card: its own element, sized by the form. */
  children: ReactNode;
}

/**
 * The forms' own page: the background pictures, the app bar, a light-grey band over the lower
 * 60 % of the screen, a white heading and the form's card over it.
 */
export function BandedFormPage({ title, heading, onTapOutside, children }: BandedFormPageProps) {
  const { appModel } = useInMemoryData("appModel");
  return (
    <CustomBackgroundWidget
      image={appModel.appBackgroundImage}
      isAsset={appModel.defaultAppearance}
    >
      <div className="banded-form-page">
        <CustomAppBar title={title} isHomeScreen={false} />
        {/* A tap beside the card puts the keyboard away. */}
        {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
        <div
          className="banded-form-page__body"
          onClick={(event) => {
            if (event.target === event.currentTarget) onTapOutside();
          }}
        >
          <div className="banded-form-page__band" style={{ background: kAppBackgroundColor.css }} />
          <h2 className="banded-form-page__heading">{heading}</h2>
          {children}
        </div>
      </div>
    </CustomBackgroundWidget>
  );
}
