// Vitest global set-up of the "e2e" project: builds the client once per run and hands its
// folder to every test file. E2E_DIST names an existing build and skips this step.
import type { TestProject } from 'vitest/node';
import { buildClient } from './build-client';

declare module 'vitest' {
  export interface ProvidedContext {
    e2eClientDir: string;
  }
}

export default async function setup(project: TestProject): Promise<void> {
  const clientDir = process.env.E2E_DIST || (await buildClient());
  project.provide('e2eClientDir', clientDir);
}
