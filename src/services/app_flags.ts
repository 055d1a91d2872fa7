/**
 * App-wide flags shared by the refresh bloc, the top banner, the notifications screen and the
 * push tap routing. Plain values: the last writer wins.
 */
export const AppFlags = {
  /** Set when the no-internet warning has slid out and on rebuild-all; cleared at every reported loss of connection. */
  noInternetBannerClosed: false,
  /** Set while the notifications screen is open; cleared when a push tap opens another screen. */
  notificationsScreenOpen: false,

  /** Both flags back to their start values (tests only). */
  reset(): void {
    AppFlags.noInternetBannerClosed = false;
    AppFlags.notificationsScreenOpen = false;
  },
};
