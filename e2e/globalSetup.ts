import type { TestProject } from 'vitest/node';
import { startPinnedStandIn } from './pinnedClock';
import type { StandIn } from './standIn';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

let standIn: StandIn | undefined;

/** Starts the stand-in in test mode over an in-memory brand on the pinned day, serving the test build. */
export async function setup(project: TestProject) {
  standIn = await startPinnedStandIn(process.env.QUORVEL_E2E_STATIC ?? 'dist-test');
  project.provide('baseURL', standIn.baseURL);
}

export async function teardown() {
  await standIn?.stop();
}
