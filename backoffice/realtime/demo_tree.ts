/** The version counters of the `app` node, one per kind of back-office content. */
export const demoVersionCounters = {
  version: 1,
  members_data_upload_version: 1,
  bill_version: 1,
  gallery_version: 1,
  industry_event_version: 1,
  industry_news_version: 1,
  info_navigation_version: 1,
  info_version: 1,
  member_discount_version: 1,
  member_documents_version: 1,
  member_tools_version: 1,
  multiple_web_link_version: 1,
  news_version: 1,
  rsvp_version: 1,
  sectioned_news_version: 1,
  side_menu_version: 1,
  stay_connected_version: 1,
  union_representative_version: 1,
  events_version: 1,
  walkthrough_version: 1,
  album_version: 1,
  employers_version: 1,
  workprocessess_version: 1,
  pay_rate_version: 1,
} as const;

/** The database at start: the `app` node with its counters. Magic-link replies are written later, under `member/`. */
export function demoTree(): { app: Record<keyof typeof demoVersionCounters, number> } {
  return { app: { ...demoVersionCounters } };
}
