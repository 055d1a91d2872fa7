/*
 * Draws the two sign-off blocks of an OJT record, the apprentice's and the employer
 * representative's, for filling in or viewing. Read-only mode takes ratings and signatures from
 * the record; otherwise input goes out through controllers, callbacks and the optional bloc. The
 * rating table keeps its choices in React state and hands the bloc a new record on every accepted
 * change, so the two must be updated together. The name goes to a text controller and to the bloc
 * in the same event. A stored signature picture replaces the signature field only in read-only
 * mode.
 */
import "./verification_blocks.css";
import { useState, useSyncExternalStore } from "react";
import type { OJTSubmitScreenBloc } from "../../../blocs/ojt_submit_screen/ojt_submit_screen_bloc";
import type { HexColor } from "../../../core/hex_color";
import { useTranslate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { OJTHours } from "../../../models/ojt_hours";
import {
  CheckboxListTileFormField,
  CustomCheckBox,
} from "../../../widgets/general/custom_check_box";
import { CustomCachedNetworkImage } from "../../../widgets/general/custom_cached_network_image";
import type { TextController } from "../../../widgets/general/text_controller";
import { OJTCustomContainer } from "../widgets/ojt_widgets";
import type { SignatureController } from "../signature/signature_controller";
import type { ActionGate } from "../../../core/action_gate";
import { SignatureFormField } from "../signature/signature_form_field";
import { readSafely } from "./ojt_submit_screen_model";

/** Rating letters, from poor to excellent. */
export const ratingLetters = ["P", "S", "G", "E"] as const;

/** The four rated texts of a record, in table order. */
export interface Ratings {
  /**
   * One of the rating letters once chosen, empty before that. The type is a plain string because a
   * record's stored text is not checked against the letters.
   */
  workmanship: string;
  speed: string;
  attitude: string;
  comments: string;
}

/**
 * One shared object is the starting state of every table, so it must not be written to; changes
 * are spread into new objects instead.
 */
export const noRatings: Ratings = { workmanship: "", speed: "", attitude: "", comments: "" };

/** The ratings stored in a record; empty texts for anything unreadable. */
export function ratingsOf(record: OJTHours): Ratings {
  // Each text gets its own guarded read, so one unreadable field comes out empty while the other
  // three keep their values.
  return {
    workmanship: readSafely(() => record.workmanship, ""),
    speed: readSafely(() => record.speed, ""),
    attitude: readSafely(() => record.attitude, ""),
    comments: readSafely(() => record.comments, ""),
  };
}

/** The record the screen was opened with, plus the current ratings. */
export function withRatings(record: OJTHours, ratings: Ratings): OJTHours {
  // All four texts are passed each time, so the result carries the earlier choices as well as the
  // latest. The base is the record given by the caller, not the one the bloc currently holds.
  return OJTHours.modify(record, { ...ratings });
}

/** The attestation or certification box; ticked and inert in read-only mode. */
function ConfirmationBox({
  title,
  isReadOnly,
  onChanged,
}: {
  title: string;
  isReadOnly: boolean;
  onChanged: (value: boolean) => void;
}) {
  // The tick here is a constant, not a value read from the record, and the empty handler keeps
  // clicks from reaching the caller.
  if (isReadOnly) {
    return (
      <div className="checkbox-list-tile">
        <CustomCheckBox value={true} label={title} onChanged={() => undefined} />
        <span style={{ fontWeight: 500, fontSize: 11 }}>{title}</span>
      </div>
    );
  }
  return (
    <CheckboxListTileFormField
      title={title}
      fontSize={11}
      onChanged={onChanged}
      validator={() => undefined}
    />
  );
}

function StoredSignature({ url, label }: { url: string; label: string }) {
  return (
    <div className="signature-stored">
      <CustomCachedNetworkImage imageUrl={url} alt={label} fit="contain" />
    </div>
  );
}

/** The apprentice's block: signature and attestation. */
export function ApprenticeVerification({
  signatureController,
  record,
  isReadOnly,
  onChanged,
  textColor,
  gate,
}: {
  signatureController: SignatureController;
  record: OJTHours;
  isReadOnly: boolean;
  onChanged: (value: boolean) => void;
  textColor: HexColor;
  /** The screen's gate, through which the pad's page opens. */
  gate?: ActionGate;
}) {
  const t = useTranslate();
  // An unreadable signature ends as empty text, and read-only mode then draws the signature field
  // with its readOnly flag set instead of a picture without a source.
  const stored = readSafely(() => record.apprenticeVerificationSignature, "");
  const heading = t(LocalizationsKeys.apprenticeSignature);
  return (
    <OJTCustomContainer verticalPadding={12} horizontalPadding={12} className="ojt-verify">
      <section aria-label={heading}>
        <h3 className="ojt-verify__heading" style={{ color: textColor.css }}>
          {heading}
        </h3>
        {isReadOnly && stored !== "" ? (
          <StoredSignature url={stored} label={heading} />
        ) : (
          <SignatureFormField
            controller={signatureController}
            hint={t(LocalizationsKeys.clickToSignApprentice)}
            readOnly={isReadOnly}
            gate={gate}
          />
        )}
        <ConfirmationBox
          title={t(LocalizationsKeys.iAttestThatTheHoursSubmittedAreAccurateToTheBestOfMyKnowledge)}
          isReadOnly={isReadOnly}
          onChanged={onChanged}
        />
      </section>
    </OJTCustomContainer>
  );
}

/**
 * Hidden from assistive technology because each circle below already carries its row and letter as
 * a label, such as "Speed G". The columns come from the same letter list as the circles, so both
 * keep the same order.
 */
function RatingTableHeader({ color }: { color: HexColor }) {
  const t = useTranslate();
  return (
    <div className="ojt-rating__header" style={{ background: color.css }} aria-hidden="true">
      <span className="ojt-rating__label">{t(LocalizationsKeys.efficiency)}</span>
      <span className="ojt-rating__line" />
      <span className="ojt-rating__choices">
        {ratingLetters.map((letter) => (
          <span key={letter}>{letter}</span>
        ))}
      </span>
    </div>
  );
}

/** Workmanship, speed and attitude on four steps, and the comments. */
export function RatingTableFormField({
  record,
  isReadOnly,
  selectionColor,
  textColor,
  bloc,
}: {
  record: OJTHours;
  isReadOnly: boolean;
  selectionColor: HexColor;
  textColor: HexColor;
  bloc?: OJTSubmitScreenBloc;
}) {
  const t = useTranslate();
  // Both conditions count: without a bloc there is nowhere to send a rating, so the table acts as
  // read-only even when isReadOnly is false.
  const editable = !isReadOnly && bloc !== undefined;
  // The initializer runs on mount, so editing starts with a blank table whatever the record holds,
  // and a record passed in later does not reset the choices.
  const [ratings, setRatings] = useState<Ratings>(() => {
    // The bloc's record is the route's record with the table's ratings, from the first draw on.
    if (editable) bloc.updateRecord(withRatings(record, noRatings));
    return noRatings;
  });
  // Read-only values are taken from the record on each draw rather than from state, so a record
  // that loads after the first draw still shows its own ratings.
  const shown = editable ? ratings : ratingsOf(record);
  // Every input of the table ends here. The guard is needed because the circles stay clickable
  // buttons in read-only mode; only the text area is locked by its own attribute.
  const change = (next: Ratings) => {
    if (!editable) return;
    // Leaving out this call would keep old ratings in the bloc; leaving out the state update would
    // keep the old circles on screen. With speed "G" chosen, a click on attitude "E" sends both
    // letters.
    bloc.updateRecord(withRatings(record, next));
    setRatings(next);
  };
  // The position sets the stripe: workmanship is 0 (even), speed 1 (odd), attitude 2 (even). The
  // comments row below has the odd class written in as the fourth row, so a change in the number
  // of rows here affects it.
  const rows: [keyof Ratings, string][] = [
    ["workmanship", t(LocalizationsKeys.workmanship)],
    ["speed", t(LocalizationsKeys.speed)],
    ["attitude", t(LocalizationsKeys.attitude)],
  ];
  const legend = { color: textColor.css, opacity: 0.7 };
  return (
    <div className="ojt-rating">
      <div className="ojt-rating__legend" style={legend}>
        <span>{t(LocalizationsKeys.poor)}</span>
        <span aria-hidden="true">⇥</span>
        <span>{t(LocalizationsKeys.excellent)}</span>
      </div>
      <RatingTableHeader color={selectionColor} />
      {rows.map(([key, label], index) => (
        <div
          key={key}
          className={"ojt-rating__row" + (index % 2 === 1 ? " ojt-rating__row--odd" : "")}
          role="radiogroup"
          aria-label={label}
          aria-readonly={!editable || undefined}
        >
          <span className="ojt-rating__label">
            {label}
            <span className="signature-field__required" aria-hidden="true">
              {" "}
              *
            </span>
          </span>
          <span className="ojt-rating__line" />
          <span className="ojt-rating__choices">
            {ratingLetters.map((letter) => {
              // An exact comparison: empty text, or a stored value outside P, S, G and E, leaves
              // all four circles of the row unticked.
              const chosen = shown[key] === letter;
              const idle = index % 2 === 1 ? "#FFFFFF" : "#E0E0E0";
              return (
                <button
                  key={letter}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  aria-label={`${label} ${letter}`}
                  className="ojt-rating__circle"
                  style={{ background: chosen ? selectionColor.css : idle }}
                  onClick={() => change({ ...ratings, [key]: letter })}
                />
              );
            })}
          </span>
        </div>
      ))}
      <div className="ojt-rating__row ojt-rating__row--odd">
        <label className="ojt-rating__label" htmlFor="ojt-rating-comments">
          {t(LocalizationsKeys.comments)}
        </label>
        <span className="ojt-rating__line" />
        <span className="ojt-rating__comments">
          <textarea
            id="ojt-rating-comments"
            rows={1}
            value={shown.comments}
            readOnly={!editable}
            autoCapitalize="sentences"
            onChange={(event) => change({ ...ratings, comments: event.target.value })}
          />
        </span>
      </div>
    </div>
  );
}

function NameField({
  controller,
  isReadOnly,
  bloc,
}: {
  controller: TextController;
  isReadOnly: boolean;
  bloc?: OJTSubmitScreenBloc;
}) {
  const t = useTranslate();
  // React calls both functions without the controller in front of them, so they must work without
  // "this". The same read also serves as the server snapshot.
  const text = useSyncExternalStore(controller.subscribe, controller.read, controller.read);
  return (
    <div className="ojt-verify__name">
      <input
        type="text"
        value={text}
        readOnly={isReadOnly}
        autoCapitalize="sentences"
        aria-label={t(LocalizationsKeys.enterNameHere)}
        placeholder={`${t(LocalizationsKeys.enterNameHere)} *`}
        onChange={(event) => {
          // The input displays the controller's text, so without this update React would put the
          // old text back. The bloc, if there is one, gets the same value.
          controller.setText(event.target.value);
          bloc?.setEmployerRepresentative(event.target.value);
        }}
      />
    </div>
  );
}

/** The employer representative's block: ratings, name, signature and certification. */
export function EmployerVerification({
  record,
  isReadOnly,
  signatureController,
  nameController,
  selectionColor,
  textColor,
  bloc,
  onChanged,
  gate,
}: {
  record: OJTHours;
  isReadOnly: boolean;
  signatureController: SignatureController;
  nameController: TextController;
  selectionColor: HexColor;
  textColor: HexColor;
  bloc?: OJTSubmitScreenBloc;
  onChanged: (value: boolean) => void;
  /** The screen's gate, through which the pad's page opens. */
  gate?: ActionGate;
}) {
  const t = useTranslate();
  // As in the apprentice's block, the picture needs both read-only mode and non-empty text; in
  // other cases the signature field is drawn.
  const stored = readSafely(() => record.employerRepresentativeSignature, "");
  const heading = { color: textColor.css };
  const title = t(LocalizationsKeys.employerFeedback).toUpperCase();
  return (
    <OJTCustomContainer verticalPadding={12} horizontalPadding={12} className="ojt-verify">
      <section aria-label={title}>
        <h3 className="ojt-verify__heading" style={heading}>
          {title}
        </h3>
        <RatingTableFormField
          record={record}
          isReadOnly={isReadOnly}
          selectionColor={selectionColor}
          textColor={textColor}
          bloc={bloc}
        />
        <h3 className="ojt-verify__heading ojt-verify__gap" style={heading}>
          {t(LocalizationsKeys.verifiedBy).toUpperCase()}
        </h3>
        <NameField controller={nameController} isReadOnly={isReadOnly} bloc={bloc} />
        <h3 className="ojt-verify__heading ojt-verify__gap" style={heading}>
          {t(LocalizationsKeys.signature).toUpperCase()}
        </h3>
        {isReadOnly && stored !== "" ? (
          <StoredSignature url={stored} label={t(LocalizationsKeys.signature)} />
        ) : (
          <SignatureFormField
            controller={signatureController}
            hint={t(LocalizationsKeys.clickToSignEmployer)}
            readOnly={isReadOnly}
            gate={gate}
          />
        )}
        <ConfirmationBox
          title={t(
            LocalizationsKeys.iCertifyThatTheNumberOfHoursOfOnTheJobTrainingOJTIsCorrectlyStatedInThisSubmission,
          )}
          isReadOnly={isReadOnly}
          onChanged={onChanged}
        />
      </section>
    </OJTCustomContainer>
  );
}
