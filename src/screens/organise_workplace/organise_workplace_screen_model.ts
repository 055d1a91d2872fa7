import {
  kOrganiseFormKeys,
  OrganiseWorkplaceBloc,
  type OrganiseFormKey,
} from "../../blocs/organise_workplace/organise_workplace_bloc";
import type { HexColor } from "../../core/hex_color";
import { Section } from "../../models/navigation";
import { InMemoryData } from "../../models/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { TextController } from "../../widgets/general/text_controller";

/** One field of the form: its key, its texts in both languages and its keyboard. */
export interface OrganiseField {
  readonly key: OrganiseFormKey;
  readonly english: readonly [label: string, hint: string];
  readonly spanish: readonly [label: string, hint: string];
  readonly inputMode: "text" | "email" | "tel" | "numeric";
  readonly capitalize: "words" | "sentences" | "none";
  readonly lines: number;
  readonly phone?: boolean;
}

/** The nine fields in the order shown and sent; a "*" in a label marks it as required. */
export const kOrganiseFields: readonly OrganiseField[] = [
  {
    key: "fname",
    english: ["FIRST NAME*", "Enter First Name"],
    spanish: ["NOMBRE*", "Entrar Nombre"],
    inputMode: "text",
    capitalize: "words",
    lines: 1,
  },
  {
    key: "lname",
    english: ["LAST NAME*", "Enter Last Name"],
    spanish: ["APELLIDO*", "Entrar Apellido"],
    inputMode: "text",
    capitalize: "words",
    lines: 1,
  },
  {
    key: "email",
    english: ["EMAIL ADDRESS*", "Enter Email Address"],
    spanish: ["CORREO ELECTRÓNICO*", "Entrar correo Electrónico"],
    inputMode: "email",
    capitalize: "none",
    lines: 1,
  },
  {
    key: "phone",
    english: ["PHONE NUMBER*", "Enter Phone Number"],
    spanish: ["NÚMERO DE TELEFONO*", "Entrar Número De Teléfono"],
    inputMode: "tel",
    capitalize: "none",
    lines: 1,
    phone: true,
  },
  {
    key: "postal",
    english: ["ZIP CODE*", "Enter Zip Code"],
    spanish: ["CÓDIGO*", "Entrar Código Postal"],
    inputMode: "numeric",
    capitalize: "none",
    lines: 1,
  },
  {
    key: "employer",
    english: ["EMPLOYER*", "Enter Employer"],
    spanish: ["EMPLEADOR*", "Entrar Empleador"],
    inputMode: "text",
    capitalize: "words",
    lines: 1,
  },
  {
    key: "occupation",
    english: ["OCCUPATION*", "Enter Occupation"],
    spanish: ["OCUPACION*", "Entrar Ocupacion"],
    inputMode: "text",
    capitalize: "words",
    lines: 1,
  },
  {
    key: "peoplework",
    english: ["ABOUT HOW MANY PEOPLE WORK THERE?", "Enter Number"],
    spanish: ["CUANTAS PERSONAS TRABAJAN ALLI?", "Entrar Numero"],
    inputMode: "numeric",
    capitalize: "none",
    lines: 1,
  },
  {
    key: "issues",
    english: [
      "WHAT ARE THE ISSUES AT YOUR WORKPLACE THAT WOULD MAKE YOU CONSIDER ORGANIZING A UNION?*",
      " ",
    ],
    spanish: [
      "CUALES SON LAS CUESTIONES EN SU LUGAR DE TRABAJO QUE CONSIDERARIA PARA ORGANIZAR UNA UNION?*",
      " ",
    ],
    inputMode: "text",
    capitalize: "sentences",
    lines: 4,
  },
];

/** Fields, controllers and keys of the organise-my-workplace form. */
export class OrganiseWorkplaceScreenModel {
  readonly controllers: Readonly<Record<OrganiseFormKey, TextController>>;
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  /** The request body: every form key in field order, each as typed. */
  readonly formData: Record<string, string> = {};
  /** Label -> hint of the current language, in field order. */
  fieldHints = new Map<string, string>();
  /** The nine labels of the current language, in field order. */
  labels: string[] = kOrganiseFields.map(() => "");

  constructor(
    readonly redraw: (change?: () => void) => void,
    readonly routeArgs: unknown,
    readonly bloc: OrganiseWorkplaceBloc = new OrganiseWorkplaceBloc(),
  ) {
    this.controllers = Object.fromEntries(
      kOrganiseFormKeys.map((key) => [key, new TextController()]),
    ) as Record<OrganiseFormKey, TextController>;
  }

  /** The form key of a label: the key at the label's place in field order. */
  getFormKeyOfFieldKey(label: string): string {
    const at = [...this.fieldHints.keys()].indexOf(label);
    return Object.keys(this.formData)[at] ?? "";
  }

  get theme(): number {
    return InMemoryData.data.appModel.theme;
  }

  get section(): Section {
    return this.routeArgs instanceof Section ? this.routeArgs : Section.empty;
  }

  get buttonColor(): HexColor {
    return InMemoryData.data.appModel.localButtonColor;
  }

  get textColor(): HexColor {
    return InMemoryData.data.appModel.primaryTextColor;
  }

  dispose(): void {
    this.bloc.close();
    for (const controller of Object.values(this.controllers)) controller.dispose();
  }
}
