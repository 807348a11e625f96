import type { TestProject } from 'vitest/node';
import { postgresBinDir, startPostgresCluster } from './postgres_cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway cluster's address, or null when PostgreSQL is not available here. */
    postgresUrl: string | null;
  }
}

/** Starts one PostgreSQL cluster for the run and stops it after. */
export default async function setup(project: TestProject): Promise<() => void> {
  const binDir = postgresBinDir();
  if (!binDir) {
    console.warn('PostgreSQL is not installed (no initdb under /usr/lib/postgresql): its tests are skipped.');
    project.provide('postgresUrl', null);
    return () => {};
  }
  try {
    const cluster = await startPostgresCluster(binDir);
    project.provide('postgresUrl', cluster.url);
    return () => cluster.stop();
  } catch (error) {
    console.warn(`PostgreSQL could not be started (${(error as Error).message}): its tests are skipped.`);
    project.provide('postgresUrl', null);
    return () => {};
  }
}
