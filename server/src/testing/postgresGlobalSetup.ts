import type { TestProject } from 'vitest/node';
import { startEmbeddedPostgres } from './embeddedPostgres';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A superuser address of the test run's PostgreSQL (only in the PostgreSQL test project). */
    postgresAdminUrl: string;
  }
}

/** Starts one PostgreSQL for the whole test run and stops it after. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const postgres = await startEmbeddedPostgres();
  project.provide('postgresAdminUrl', postgres.adminUrl);
  return () => postgres.stop();
}
