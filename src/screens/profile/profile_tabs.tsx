/*
 * Draws the two tabs of the profile: the e-mail row with the question rows, and the grid of member
 * tools. The components keep no lists themselves; they read questions, sections and loading flags
 * from `modelImpl` and its `model` while rendering, so a change there shows only after a redraw.
 * Rendering an empty tools grid and mounting the question rows also start the timers that end the
 * placeholders. Taps and pull-to-refresh go back to `modelImpl`, which does the navigation and
 * loading.
 */
import { ScrollArea } from "../../widgets/shell/scroll_area";
import { useEffect, type CSSProperties } from "react";
import { ImageAssets } from "../../flavour";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { MemberInfoQuestion } from "../../models/member_info_question";
import type { Section } from "../../models/navigation";
import type { JsonMap } from "../../core/manageable";
import type { HexColor } from "../../core/hex_color";
import { InMemoryData } from "../../models/in_memory_data";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import { VirtualList } from "../../widgets/general/virtual_list";
import { useRedraw } from "../shared/use_screen_model";
import type { ProfileScreenModelImpl } from "./profile_screen_model_impl";
import { profileFieldTexts } from "./profile_texts";

type Impl = { modelImpl: ProfileScreenModelImpl };

interface FieldProps {
  question: MemberInfoQuestion;
  /**
   * The member's raw answers; `profileFieldTexts` looks one up by the question's `apiKey`.
   */
  answers: JsonMap;
  /**
   * Colours real answers only; the placeholder text for a missing one is drawn in a fixed grey.
   */
  valueColor: HexColor;
}

function ProfileField({ question, answers, valueColor, family }: FieldProps & { family: 1 | 2 }) {
  const texts = profileFieldTexts(question, answers);
  // The family-two size and weight come after the spread so that they override whatever
  // `textStyleCss` sets; the value's style below relies on the same order.
  const titleStyle =
    family === 1
      ? textStyleCss("bodyLarge")
      : { ...textStyleCss("displaySmall", "#000000"), fontSize: 15, fontWeight: 600 };
  return (
    <div className={`profile-field profile-field--${family}`}>
      <span className="profile-field__title" style={titleStyle}>
        {texts.title}
      </span>
      <span
        className="profile-field__value"
        data-has-value={texts.hasValue}
        style={{
          ...textStyleCss("bodyMedium", texts.hasValue ? valueColor.css : "#616161"),
          ...(family === 2 ? { fontSize: 15, fontWeight: 500 } : {}),
        }}
      >
        {texts.value}
      </span>
    </div>
  );
}

/**
 * The two wrappers fix the family, so a caller picks a look by choosing a component and passes the
 * same props to either.
 */
export function ProfileFieldThemeOne(props: FieldProps) {
  return <ProfileField {...props} family={1} />;
}

export function ProfileFieldThemeTwo(props: FieldProps) {
  return <ProfileField {...props} family={2} />;
}

export function MyProfileTabViewSkeletonLoader() {
  return (
    <ul className="profile-skeleton" aria-hidden="true">
      {[0, 1, 2, 3, 4].map((at) => (
        <li key={at} className="profile-skeleton__row">
          <span className="profile-skeleton__bar profile-skeleton__bar--title" />
          <span className="profile-skeleton__bar profile-skeleton__bar--value" />
        </li>
      ))}
    </ul>
  );
}

/** The question rows; they redraw on their own when the skeleton's second has passed. */
function QuestionRows({ modelImpl }: Impl) {
  // This redraw belongs to the rows alone: when the timer fires, the e-mail row above them is not
  // drawn again.
  const redrawRows = useRedraw();
  const model = modelImpl.model;
  // Running this effect again is harmless, because `toggleMyProfileLoading` returns early once its
  // timer has been started or the flag is already down. `redrawRows` receives the change that
  // lowers the flag, so flag and redraw go together.
  useEffect(() => {
    modelImpl.toggleMyProfileLoading(redrawRows);
  }, [modelImpl, redrawRows]);
  const questions = modelImpl.getQuestions();
  // Both conditions matter: questions already in memory are shown at once without waiting for the
  // timer, and if there are still none after 1000 ms the skeleton gives way to an empty list.
  if (questions.length === 0 && model.isMyProfileLoading) return <MyProfileTabViewSkeletonLoader />;
  const answers = model.memberResponse;
  return (
    <div className="profile-rows">
      {questions.map((question, at) => (
        <ProfileFieldThemeTwo
          key={at}
          question={question}
          answers={answers}
          valueColor={model.primaryTextColor}
        />
      ))}
    </div>
  );
}

/** The member's e-mail address and the answers the back office lists on the profile. */
export function MyProfileTabViewBody({ modelImpl }: Impl) {
  const t = useTranslate();
  const model = modelImpl.model;
  // The e-mail is wrapped as a question so that it takes the same path as the other rows, reading
  // `email` from the answers. The title is also passed to `profileFieldTexts`, where it can affect
  // the letter case of the value.
  const emailQuestion = new MemberInfoQuestion({
    title: t(LocalizationsKeys.email),
    apiKey: "email",
  });
  // Any theme other than 1 falls to family two. The choice reaches the wrapper class and the
  // e-mail row; the question rows use family two in both cases.
  const family = model.theme === 1 ? 1 : 2;
  // Both candidates are module-level functions, so the element type is stable between renders and
  // React remounts the row only when the family changes.
  const Email = family === 1 ? ProfileFieldThemeOne : ProfileFieldThemeTwo;
  return (
    <div className={`profile-my-tab profile-my-tab--${family}`}>
      <Email
        question={emailQuestion}
        answers={model.memberResponse}
        valueColor={model.primaryTextColor}
      />
      <QuestionRows modelImpl={modelImpl} />
    </div>
  );
}

export function ProfileScreenLoader() {
  return (
    <div className="profile-tools-loader" aria-hidden="true">
      {[0, 1, 2, 3, 4, 5, 6, 7].map((at) => (
        <span key={at} className="profile-tools-loader__tile">
          <span className="profile-tools-loader__circle" />
          <span className="profile-tools-loader__bar" />
        </span>
      ))}
    </div>
  );
}

export function ProfileScreenNoItemWidget() {
  const t = useTranslate();
  return (
    <div className="profile-tools-empty">
      <img src={ImageAssets.instance.emptyDataImage} alt="" />
      <p>
        <strong>Oops...</strong>
        <br />
        <span>{t(LocalizationsKeys.thereIsNothingHereYet)}</span>
      </p>
    </div>
  );
}

/**
 * The click handler can drop its promise because `onSectionPressed` goes through the gate, which
 * ignores a tap while another press is running and reports failures itself.
 */
function ToolTile({ modelImpl, section, wide }: Impl & { section: Section; wide: boolean }) {
  const color = InMemoryData.data.appModel.primaryTextColor.css;
  return (
    <button
      type="button"
      className={wide ? "profile-tool profile-tool--wide" : "profile-tool"}
      onClick={() => void modelImpl.onSectionPressed(section)}
    >
      <span className="profile-tool__icon">
        <CustomCachedNetworkImage imageUrl={section.icon} fit="contain" />
      </span>
      <span className="profile-tool__name" style={{ color, marginTop: wide ? 0 : 12 }}>
        {section.name.toUpperCase()}
      </span>
    </button>
  );
}

/** A wide tile: an odd last section takes a row of its own. */
function isOddLast(sections: readonly Section[]) {
  // With 5 sections, index 4 is wide; with 6, none is. The list's `fullRow` and the tile's `wide`
  // both use this test, so the row span and the tile's styling agree.
  return (_section: Section, index: number) =>
    sections.length % 2 === 1 && index === sections.length - 1;
}

/** The member-tools grid with pull-to-refresh, its loader and its empty view. */
export function MaterialLayout({ modelImpl }: Impl) {
  const model = modelImpl.model;
  // Refreshes on mount, not only on a pull. `onRefresh` ends in a rebuild, so `modelImpl` must
  // stay the same object between renders; a new one each time would start another refresh.
  useEffect(() => {
    void modelImpl.onRefresh();
  }, [modelImpl]);
  const sections = modelImpl.getSections();
  // Calling this during render is tolerable because it changes no flag right away and starts its
  // timer at most once. After 2000 ms the flag drops and a still empty grid switches from the
  // loader to the empty view.
  if (sections.length === 0) modelImpl.toggleMemberToolsLoading();
  // The item key joins index and `nid`, so two sections sharing a `nid` still get distinct keys.
  // The list gets the same `refreshController` that `onRefresh` completes, which is how the pull
  // indicator learns that loading is over.
  return (
    <ScrollArea
      className="profile-tools-page"
      style={{ "--background": "transparent" } as CSSProperties}
    >
      <VirtualList
        items={sections}
        itemKey={(section, index) => `${index}-${section.nid}`}
        renderItem={(section, index) => (
          <ToolTile
            modelImpl={modelImpl}
            section={section}
            wide={isOddLast(sections)(section, index)}
          />
        )}
        estimatedSize={140}
        label={model.tabs[1]}
        columns={2}
        fullRow={isOddLast(sections)}
        refresh={{ controller: model.refreshController, onRefresh: () => modelImpl.onRefresh() }}
        empty={model.isMemberToolsLoading ? <ProfileScreenLoader /> : <ProfileScreenNoItemWidget />}
      />
    </ScrollArea>
  );
}
