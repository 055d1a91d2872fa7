const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

/** Edition settings of the info screen. */
export const infoSettings = {
  /** Where the "Contact Support" entry addresses its mail draft. */
  supportEmail: read("VITE_SUPPORT_EMAIL", "support@velmora.example"),
  /** Subject of the support mail draft. */
  supportSubject: "Quorvane Support",
} as const;
