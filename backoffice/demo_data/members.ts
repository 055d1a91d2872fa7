/*
 * Supplies the member accounts of the demo back office, one for each sign-in situation, together
 * with the app id that their records and the events share. Every call builds new objects, so
 * changing a returned record does not affect the next call.
 */
import { ORIGIN } from "./texts";

/** The edition's app id in the back office. */
export const DEMO_APP_ID = 57;

/**
 * Password and verification state sit beside the record, not in it, so passing on `record` alone
 * leaves both out.
 */
export interface DemoAccount {
  password: string;
  verified: boolean;
  record: Record<string, unknown>;
}

/**
 * Demo member accounts. Their passwords are demo credentials of this local stand-in only;
 * they are kept hashed once loaded.
 */
export function demoAccounts(): DemoAccount[] {
  // Spread first into each record, so a key written later wins: account 502 turns `info_updated`
  // to 0 and account 504 turns `is_block` to 1. Moving the spread to the end would undo both.
  const base = {
    app_id: DEMO_APP_ID,
    is_block: 0,
    update: 1,
    info_updated: 1,
  };
  // Account 501 is approved and fully filled in, 502 waits for approval, 503 is approved but not
  // verified, and 504 is blocked though approved. `total_hours` is a string while the flags are
  // numbers.
  return [
    {
      password: "Velmora#2024",
      verified: true,
      record: {
        ...base,
        id: 501,
        first_name: "Maria",
        last_name: "Alvarez",
        email: "member@velmora.test",
        user_image: `${ORIGIN}/assets/img/member-maria.png?w=256&h=256`,
        member_card_subtitle: "Velmora Local 57 - Journeyworker",
        cell: "(555) 010-2040",
        zip: "60614",
        state: "Illinois",
        city: "Chicago",
        address: "1200 W Fullerton Ave",
        total_hours: "1240.5",
        approved: 1,
        date_of_birth: "1988/04/12",
        employee_id: "VLM-20417",
        craft: "Electrician",
        specialty: "Inside Wireman",
        shirt_size: "M",
        sms_opt_in: "1",
        member_since: "2016",
      },
    },
    {
      password: "Velmora#2024",
      verified: true,
      record: {
        ...base,
        id: 502,
        first_name: "Daniel",
        last_name: "Okafor",
        email: "pending@velmora.test",
        user_image: "",
        member_card_subtitle: "",
        cell: "",
        zip: "",
        state: "",
        city: "",
        address: "",
        total_hours: "0",
        approved: 0,
        info_updated: 0,
      },
    },
    {
      password: "Velmora#2024",
      verified: false,
      record: {
        ...base,
        id: 503,
        first_name: "Lucia",
        last_name: "Moreno",
        email: "unverified@velmora.test",
        user_image: "",
        total_hours: "0",
        approved: 1,
        info_updated: 0,
      },
    },
    {
      password: "Velmora#2024",
      verified: true,
      record: {
        ...base,
        id: 504,
        first_name: "Victor",
        last_name: "Hale",
        email: "blocked@velmora.test",
        user_image: "",
        total_hours: "310",
        approved: 1,
        is_block: 1,
      },
    },
  ];
}
