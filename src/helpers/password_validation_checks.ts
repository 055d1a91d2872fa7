/** The state of the five password rules, in rule order. */
export class PasswordValidationChecks {
  hasMinLength = false;
  hasLowerCase = false;
  hasUpperCase = false;
  hasDigit = false;
  hasSpecialCharacter = false;
}

type CheckField = keyof PasswordValidationChecks;

/** The password rules in the order they are tested and listed. */
export const passwordRules: readonly { field: CheckField; pattern: RegExp }[] = [
  { field: "hasMinLength", pattern: /.{8,}/ },
  { field: "hasLowerCase", pattern: /(?=.*?[a-z])/ },
  { field: "hasUpperCase", pattern: /(?=.*?[A-Z])/ },
  { field: "hasDigit", pattern: /(?=.*?[0-9])/ },
  { field: "hasSpecialCharacter", pattern: /(?=.*?[.!@#$%^()&*~])/ },
];

/**
 * Tests the password against the five rules, updates `checks` and calls `refresh` once.
 * `results` is emptied and refilled: while typing (`onTap` false) one `true` per met rule; on
 * submit (`onTap` true) exactly five entries in rule order.
 */
export function validatePassword(
  results: boolean[],
  checks: PasswordValidationChecks,
  refresh: () => void,
  password: string,
  { onTap = false }: { onTap?: boolean } = {},
): boolean[] {
  results.length = 0;
  for (const rule of passwordRules) {
    const met = rule.pattern.test(password);
    checks[rule.field] = met;
    if (met || onTap) results.push(met);
  }
  refresh();
  return results;
}
