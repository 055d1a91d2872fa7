/*
 * Holds the state of the survey: questions with their chosen answers, the free text, the banner
 * key and the bloc that sends. The handlers fill `questions` once from the table for the current
 * language and then change the answers in place, while the screen reads them at each render.
 */
import { MembershipFeedbackBloc } from "../../blocs/membership_feedback/membership_feedback_bloc";
import { Section } from "../../models/navigation";
import { CurrentLanguage } from "../../helpers/current_language";
import { InMemoryData } from "../../models/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { TextController } from "../../widgets/general/text_controller";

/** One survey question: its text, its options and the option chosen ("" for none). */
export interface FeedbackQuestion {
  question: string;
  options: readonly string[];
  /**
   * Holds the option's displayed text, which is also what gets sent, so a Spanish survey sends
   * Spanish answers.
   */
  selectedAnswer: string;
}

/**
 * Pairs of question and options. The order matters: the submit handler takes the first as the
 * features answer and the second as the find-information answer, so both language tables must keep
 * it.
 */
const english: readonly [string, readonly string[]][] = [
  [
    "What features do you find most useful in our union app?",
    [
      "Contact My Business Agent / Steward",
      "Clock In / My Work Schedule",
      "Find My Elected Official",
      "Member Discounts",
      "Member Resources",
      "Other",
    ],
  ],
  [
    "How easy is it to find the information you're looking for?",
    ["Extremely Easy", "Very Easy", "Moderately Easy", "Slightly Easy", "Not At All Easy"],
  ],
];

const spanish: readonly [string, readonly string[]][] = [
  [
    "Qué funciones encuentra más útiles en nuestra aplicación sindical?",
    [
      "Comuníquese con mi agente de negocios/mayordomo",
      "Marcar Entrada / Mi Horario de Trabajo",
      "Encuentre a mi funcionario electo",
      "Descuentos para Miembros",
      "Recursos para Miembros",
      "Otro",
    ],
  ],
  [
    "Qué tan fácil es encontrar la información que estás buscando?",
    ["Extremadamente Facil", "Muy Fácil", "Moderadamente Fácil", "Ligeramente Fácil", "Nada Fácil"],
  ],
];

/** Fields, controllers and questions of the membership-feedback survey. */
export class MembershipFeedbackScreenModel {
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  readonly textController = new TextController();
  /**
   * Stays empty until the handlers' constructor assigns the result of getQuestions.
   */
  questions: FeedbackQuestion[] = [];

  constructor(
    readonly redraw: (change?: () => void) => void,
    readonly routeArgs: unknown,
    readonly membershipFeedbackBloc: MembershipFeedbackBloc = new MembershipFeedbackBloc(),
  ) {}

  /** The two questions in the current language (Spanish for every language but English). */
  getQuestions(): FeedbackQuestion[] {
    const table = CurrentLanguage.isEnglish ? english : spanish;
    // Makes new question objects with blank answers on each call, so calling it again for the same
    // survey would lose what was chosen. The option arrays are shared with the table.
    return table.map(([question, options]) => ({ question, options, selectedAnswer: "" }));
  }

  get section(): Section {
    // Route arguments are untyped, so anything that isn't a Section, undefined included, gives the
    // empty one.
    return this.routeArgs instanceof Section ? this.routeArgs : Section.empty;
  }

  get theme(): number {
    return InMemoryData.data.appModel.theme;
  }

  dispose(): void {
    // The model closes the bloc even when it was passed in, so a bloc must not be shared between
    // models.
    this.textController.dispose();
    this.membershipFeedbackBloc.close();
  }
}
