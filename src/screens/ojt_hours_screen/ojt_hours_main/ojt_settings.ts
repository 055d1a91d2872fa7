import { settings } from "../../../core/settings";

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/** Edition settings of the training-hours screens. */
export const ojtSettings = {
  /** The tutorial video the home's tutorial button plays. */
  tutorialVideoUrl:
    env.VITE_OJT_TUTORIAL_VIDEO_URL || `${settings.backOfficeOrigin}/pages/ojt-tutorial`,
} as const;
