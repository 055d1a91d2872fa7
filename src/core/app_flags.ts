/**
 * App-wide flags shared by the refresh bloc, the top banner, the notifications screen and the
 * push tap routing. Plain values: the last writer wins.
 */
export const AppFlags = {
  /**
   * Set when the no-internet warning has slid out and on rebuild-all; cleared at every reported
   * loss of connection. Starts set: no warning shows at start, so connected states leave other
   * banners alone.
   */
  noInternetBannerClosed: true,
  /** Set while the notifications screen is open; cleared when a push tap opens another screen. */
  notificationsScreenOpen: false,

  /** Both flags back to their start values (tests only). */
  reset(): void {
    AppFlags.noInternetBannerClosed = true;
    AppFlags.notificationsScreenOpen = false;
  },
};
