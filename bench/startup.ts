/** Start-up of the server until it prints its address: on an empty data folder (demo data loaded) and on one that holds the database. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../e2e/support/server';
import { median, ms, times } from './stats';
import { reference, type Row } from './table';

/**
 * The clock stops before the server does, so shutdown is not counted. `keepData` leaves the folder
 * in place, which the repeated starts on `kept` depend on; the caller removes it.
 */
async function timedStart(dataDir: string, env: Readonly<Record<string, string>>): Promise<number> {
  const began = performance.now();
  const server = await startServer({ env: { ...env, DATA_DIR: dataDir } });
  const took = performance.now() - began;
  await server.stop({ keepData: true });
  return took;
}

export async function startupFigures(env: Readonly<Record<string, string>> = {}, runs = 5): Promise<Row[]> {
  const empty: number[] = [];
  const existing: number[] = [];
  const kept = mkdtempSync(join(tmpdir(), 'bench-kept-'));
  try {
    // Untimed: it creates the database that the later starts on `kept` find.
    await timedStart(kept, env);
    // Each round times one empty and one existing start, so a machine that slows down midway
    // affects both medians. With `runs` at 0, median throws.
    for (let run = 0; run < runs; run++) {
      const fresh = mkdtempSync(join(tmpdir(), 'bench-empty-'));
      try {
        empty.push(await timedStart(fresh, env));
      } finally {
        rmSync(fresh, { recursive: true, force: true });
      }
      existing.push(await timedStart(kept, env));
    }
  } finally {
    rmSync(kept, { recursive: true, force: true });
  }
  return [
    reference(`server start-up, empty data folder (median of ${runs})`, ms(median(empty))),
    reference(`server start-up, existing database (median of ${runs})`, ms(median(existing))),
    reference('start-up empty / existing', times(median(empty) / median(existing))),
  ];
}
