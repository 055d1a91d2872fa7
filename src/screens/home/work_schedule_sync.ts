/**
 * The one-time synchronisation of the member's work schedule that the home screen's
 * member-status check starts. The work-schedule module installs its implementation with `use`;
 * until then the step does nothing.
 */
export type WorkScheduleSyncStep = () => Promise<void>;

let step: WorkScheduleSyncStep = async () => undefined;

export const WorkScheduleSync = {
  get run(): WorkScheduleSyncStep {
    return step;
  },
  use(implementation: WorkScheduleSyncStep): void {
    step = implementation;
  },
};
