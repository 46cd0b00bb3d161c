/**
 * Latency of the message bus that carries chat fan-out between server instances: two instances' buses on
 * one PostgreSQL (LISTEN/NOTIFY), 200 events published through A one after another, each timed from
 * publish to its arrival at a subscriber on B; and the in-process bus of a single SQLite instance,
 * measured alike. Medians and 95th percentiles of this run.
 */
import { inProcessBus } from '../server/src/bus/inProcessBus';
import type { MessageBus } from '../server/src/bus/messageBus';
import { postgresBus } from '../server/src/bus/postgresBus';
import { median, ms } from './stats';
import { reference, rowAgainst, type Row } from './table';

const EVENTS = 200;
const MAX_P50_MS = 10;

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const fine = (value: number): string => (value < 10 ? `${value.toFixed(2)} ms` : ms(value));

async function latencies(from: MessageBus, to: MessageBus): Promise<number[]> {
  const arrived = new Map<number, () => void>();
  const stop = await to.subscribe('bench_event', (payload) => arrived.get(Number(payload.seq))?.());
  const times: number[] = [];
  try {
    for (let seq = 0; seq < EVENTS; seq += 1) {
      const landed = new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`event ${seq} did not arrive within 5 s`)), 5000);
        arrived.set(seq, () => {
          clearTimeout(timer);
          resolve();
        });
      });
      const began = performance.now();
      await from.publish('bench_event', { seq, recipients: ['1'] });
      await landed;
      times.push(performance.now() - began);
      arrived.delete(seq);
    }
  } finally {
    stop();
  }
  return times;
}

const rowsOf = (label: string, times: readonly number[], target: boolean): Row[] => [
  target
    ? rowAgainst(`bus publish → receive p50, ${label}, ${EVENTS} events`, median(times), fine, { max: MAX_P50_MS })
    : reference(`bus publish → receive p50, ${label}, ${EVENTS} events`, fine(median(times))),
  reference(`bus publish → receive p95, ${label}`, fine(percentile(times, 95))),
];

/** `postgresUrl`: a database both buses reach. */
export async function busFigures(postgresUrl: string): Promise<Row[]> {
  const a = await postgresBus(postgresUrl);
  const b = await postgresBus(postgresUrl);
  const local = inProcessBus();
  try {
    return [
      ...rowsOf('instance A → instance B on PostgreSQL', await latencies(a, b), true),
      ...rowsOf('in-process (SQLite, one instance)', await latencies(local, local), false),
    ];
  } finally {
    await Promise.all([a.close(), b.close(), local.close()]);
  }
}
