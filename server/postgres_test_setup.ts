import type { TestProject } from 'vitest/node';
import { startTemporaryPostgres } from './temporary_postgres.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The cluster that the server tests of the PostgreSQL run make their schemas in. */
    postgresUrl?: string;
  }
}

// The server tests' PostgreSQL run: one throwaway cluster for the run, stopped at its end. Where
// it cannot start, the run fails with the reason rather than passing without it.
export default function setup(project: TestProject): () => void {
  const cluster = startTemporaryPostgres();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
