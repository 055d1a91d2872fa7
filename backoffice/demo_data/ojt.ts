import { nid } from "./menus";
import { img, tr, type Lang } from "./texts";

type JsonMap = Record<string, unknown>;

/** The training category of the demo menus' "My OJT Hours" entry. */
export const OJT_CATEGORY = nid.ojt;
/** The demo apprentice: the signed-in demo member. */
export const OJT_APPRENTICE_ID = 501;

export const ojtEmployers: readonly JsonMap[] = [
  { id: 31, name: "Lakeshore Electric Co." },
  { id: 32, name: "Northside Power & Light" },
  { id: 33, name: "Fullerton Building Systems" },
];

/** Work-process numbers of the category, in the language of the request. */
export function ojtWorkProcessNumbers(lang: Lang): JsonMap[] {
  return [
    { id: 41, number: 1, name: tr(lang, "Residential wiring", "Cableado residencial") },
    { id: 42, number: 2, name: tr(lang, "Commercial wiring", "Cableado comercial") },
    { id: 43, number: 3, name: tr(lang, "Motor controls", "Control de motores") },
    { id: 44, number: 4, name: tr(lang, "Safety and first aid", "Seguridad y primeros auxilios") },
  ];
}

export const ojtPayRates: readonly JsonMap[] = [
  { rate: "50", min_work_hours: "0", max_work_hours: "1000" },
  { rate: "55", min_work_hours: "1000", max_work_hours: "2000" },
  { rate: "62.5", min_work_hours: "2000", max_work_hours: "3000" },
  { rate: "70", min_work_hours: "3000", max_work_hours: "4000" },
  { rate: "80", min_work_hours: "4000", max_work_hours: "5000" },
  { rate: "90", min_work_hours: "5000", max_work_hours: "6000.5" },
];

/** The apprentice's current rate, with a message whose number is bold. */
export function ojtCurrentRate(lang: Lang): JsonMap {
  return {
    current_rate: "55",
    message: tr(
      lang,
      "You are paid <b>55%</b> of the journeyworker rate until you reach 2000 hours.",
      "Recibe el <b>55%</b> de la tarifa de oficial hasta llegar a 2000 horas.",
    ),
  };
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

function day(year: number, month: number, dayOfMonth: number): string {
  return `${year}-${pad(month + 1)}-${pad(dayOfMonth)}`;
}

/** Status texts of the demo records, newest month first; "Pending" is one the app does not know. */
const demoStatuses = [
  "saved",
  "submitted",
  "rejected",
  "Approved",
  "approved",
  "approved",
  "submitted",
  "approved",
  "Pending",
  "approved",
  "approved",
  "approved",
];

/** Id of the demo record that carries both signatures: last month but one, submitted. */
export const OJT_SIGNED_RECORD_ID = 901;

/**
 * The demo apprentice's monthly records: one a month for the last twelve months, newest first,
 * in every status, each with a few days of hours.
 */
export function ojtDemoRecords(now = new Date()): JsonMap[] {
  return demoStatuses.map((status, back) => {
    const first = new Date(now.getFullYear(), now.getMonth() - back - 1, 1);
    const year = first.getFullYear();
    const month = first.getMonth();
    const id = 900 + back;
    const employer = ojtEmployers[back % ojtEmployers.length];
    const days: Record<string, JsonMap[]> = {};
    let total = 0;
    for (const [at, dayOfMonth] of [3, 4, 5, 10].entries()) {
      const date = day(year, month, dayOfMonth);
      const hours = at === 3 ? 7.5 : 8;
      total += hours;
      days[date] = [
        {
          id: id * 10 + at,
          ojt_hour_id: id,
          work_hours: hours,
          date,
          work_process_number: 41 + (at % 4),
          no_work_hours_reason: "",
        },
      ];
    }
    const submitted = status !== "saved";
    return {
      id,
      date: day(year, month, 1),
      created_time: submitted ? `${day(year, month + 1, 2)} 09:30:00` : "",
      status,
      employer: { ...employer },
      employer_id: employer.id,
      work_processes: days,
      total_hours: total,
      workmanship: submitted ? "G" : "",
      speed: submitted ? "S" : "",
      attitude: submitted ? "E" : "",
      comments: "",
      note: status === "rejected" ? "Please correct the hours of the 10th." : "",
      apprentice_verification_signature:
        id === OJT_SIGNED_RECORD_ID ? img("apprentice-signature", 360, 180) : "",
      employer_representative: submitted ? "J. Whitfield" : "",
      employer_representative_signature:
        id === OJT_SIGNED_RECORD_ID ? img("representative-signature", 360, 180) : "",
      show_missing_previous_ojt_hour_alert: 1,
      mailed_previous_record: 0,
    };
  });
}
