/**
 * What must be ready before the first screen, in order; each step waits for the one before.
 * Steps are added as the facilities they prepare exist.
 */
export interface StartupStep {
  name: string;
  run(): Promise<void>;
}

export const startupSteps: StartupStep[] = [];

export async function runStartup(steps: readonly StartupStep[] = startupSteps): Promise<void> {
  for (const step of steps) {
    await step.run();
  }
}
