// Kept apart from the client so that reading them loads no HTTP client.

/** The paths of the training-hours client, each joined to the REST base without its slash. */
export const ojtPaths = [
  "/get_my_dprs",
  "/get_employers",
  "/get_work_process_numbers",
  "/get_pay_rate",
  "/get_user_pay_rate",
  "/get_user_work_hours",
  "/get_dpr_details",
  "/delete_dpr",
  "/add_dpr",
  "/update_dpr",
  "/dpr_status_check",
] as const;

export type OJTPath = (typeof ojtPaths)[number];
