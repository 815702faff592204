// Builds the client for a portal on a free loopback port, starts that portal on a fresh data folder,
// and hands its address to the browser tests.
import type { TestProject } from 'vitest/node';
import { startBuiltPortal } from './builtPortal';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    clientDir: string;
    weatherKey: string;
  }
}

export default async function setup(project: TestProject) {
  const portal = await startBuiltPortal('portal-e2e');
  project.provide('baseUrl', portal.url);
  project.provide('clientDir', portal.clientDir);
  project.provide('weatherKey', portal.weatherKey);
  return () => portal.close();
}
