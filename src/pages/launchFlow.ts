/** The launch page stays at least this long, the time in the declaration included. */
export const MINIMUM_ON_SCREEN_MS = 1100;

export interface LaunchFlowSteps {
  /** The stored "declaration accepted" flag; absent when never stored. */
  readAccepted(): Promise<boolean | undefined>;
  /** Shows the declaration and resolves once it has been accepted and closed. */
  showDeclaration(): Promise<void>;
  /** False once the launch page has left the stack. */
  isShown(): boolean;
  wait(ms: number): Promise<void>;
  /** Goes on to the guide page (through the open-app ad moment). */
  handOver(): Promise<void>;
}

/** From the first frame of the launch page to the hand-over, each step awaited in order. */
export async function runLaunchFlow(steps: LaunchFlowSteps): Promise<void> {
  // Started first and awaited last, so reading the declaration counts toward the minimum.
  const minimum = steps.wait(MINIMUM_ON_SCREEN_MS);
  // Only true counts: a stored false is a declaration still to accept.
  const accepted = (await steps.readAccepted()) === true;
  if (!accepted && steps.isShown()) await steps.showDeclaration();
  await minimum;
  if (!steps.isShown()) return;
  await steps.handOver();
}
