/*
 * Builds the member profile form as a flat, ordered list of question records.
 * `memberInfoQuestions` picks titles by language and passes them to `q`, which supplies the
 * defaults that a caller can override. Only titles are translated: API keys, row types and
 * dropdown values are the same in both languages, so an answer keeps its value when the language
 * changes.
 */
import type { Lang } from "./texts";

type Question = Record<string, unknown>;

/**
 * `extra` is spread last, so its fields replace the defaults, and a call without it yields an
 * optional question shown in both places. Flags are the strings "0"/"1" and "true"/"false", not
 * booleans.
 */
function q(
  title: string,
  apiKey: string,
  rowType: string,
  extra: Partial<Record<string, unknown>> = {},
): Question {
  return {
    title,
    apiKey,
    rowType,
    placeholder: "",
    isRequired: "false",
    showInApp: "1",
    showInMemberProfile: "1",
    dependentOn: "",
    dropDownData: [],
    ...extra,
  };
}

/** GET /get_registration_questions: the profile questions in the language asked for. */
export function memberInfoQuestions(lang: Lang): Question[] {
  const es = lang === "es";
  // These names are repeated before `*****` in the specialty options, whose question depends on
  // `craft`; rename a craft in both places, or entries such as "Electrician*****Lineman" no longer
  // match.
  const crafts = ["Electrician", "Plumber", "Carpenter"];
  return [
    q(es ? "Información personal" : "Personal information", "personal_subtitle", "subtitle", {
      showInMemberProfile: "0",
    }),
    // The profile lists the e-mail address on a row of its own, before the questions.
    q(es ? "Correo electrónico" : "E-mail", "email", "text", {
      isRequired: "true",
      showInApp: "0",
      showInMemberProfile: "0",
    }),
    q(es ? "Teléfono celular" : "Cell phone", "cell", "text", {
      placeholder: "(555) 000-0000",
      isRequired: "true",
    }),
    q(es ? "Fecha de nacimiento" : "Date of birth", "date_of_birth", "dateofbirth", {
      isRequired: "true",
    }),
    q(es ? "Dirección" : "Address", "address", "text"),
    q(es ? "Ciudad" : "City", "city", "text"),
    q(es ? "Estado" : "State", "state", "dropdown", {
      dropDownData: ["Illinois", "Indiana", "Wisconsin"],
    }),
    q(es ? "Código postal" : "ZIP code", "zip", "text"),
    q("", "separator_1", "separator", { showInMemberProfile: "0" }),
    q(es ? "Oficio" : "Craft", "craft", "dropdown", { isRequired: "true", dropDownData: crafts }),
    q(es ? "Especialidad" : "Specialty", "specialty", "dropdown", {
      dependentOn: "craft",
      dropDownData: [
        "Electrician*****Inside Wireman",
        "Electrician*****Lineman",
        "Plumber*****Pipefitter",
        "Plumber*****Service Plumber",
        "Carpenter*****Framer",
        "Carpenter*****Finish Carpenter",
      ],
    }),
    q(es ? "Tallas de camiseta" : "Shirt sizes", "shirt_size", "multiselectdropdown", {
      dropDownData: ["S", "M", "L", "XL"],
    }),
    q(es ? "Número de empleado" : "Employee ID", "employee_id", "text", {
      showInMemberProfile: "0",
    }),
    q(es ? "Acerca de mí" : "About me", "about_me", "textview", { showInMemberProfile: "0" }),
    q(es ? "Recibir mensajes de texto" : "Receive text messages", "sms_opt_in", "switch", {
      showInMemberProfile: "0",
    }),
  ];
}
