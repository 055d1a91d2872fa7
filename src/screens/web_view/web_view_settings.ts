/** Edition settings of the web view, read from Vite environment variables. */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

export const webViewSettings = {
  /** Host of the outside election-voting site, which is given a desktop user agent; "" = none. */
  votingSiteHost: env.VITE_VOTING_SITE_HOST ?? "",
  /** Host fragment of the video-meeting service, whose links open in its own app; "" = none. */
  videoMeetingHost: env.VITE_VIDEO_MEETING_HOST ?? "",
};
