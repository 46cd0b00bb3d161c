/**
 * CPU time of a process and all its descendants, read from /proc (Linux): utime + stime of each, in
 * clock ticks. Sampled before and after a window, the difference over the window's length is the number of
 * cores the group kept busy.
 */
import { readdirSync, readFileSync } from 'node:fs';

const TICKS_PER_SECOND = 100;

interface ProcStat {
  readonly pid: number;
  readonly ppid: number;
  readonly ticks: number;
}

/** Fields of one /proc/<pid>/stat line; the command name in parentheses may hold blanks. */
export function parseStat(line: string): ProcStat | undefined {
  const close = line.lastIndexOf(')');
  if (close < 0) return undefined;
  const pid = Number(line.slice(0, line.indexOf(' ')));
  const rest = line.slice(close + 2).split(' ');
  // rest[0] is the state (field 3); ppid is field 4, utime 14, stime 15.
  const ppid = Number(rest[1]);
  const ticks = Number(rest[11]) + Number(rest[12]);
  return Number.isFinite(pid) && Number.isFinite(ppid) && Number.isFinite(ticks) ? { pid, ppid, ticks } : undefined;
}

function allStats(): ProcStat[] {
  const stats: ProcStat[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = parseStat(readFileSync(`/proc/${name}/stat`, 'utf8'));
      if (stat) stats.push(stat);
    } catch {
      // the process ended meanwhile
    }
  }
  return stats;
}

/** CPU ticks of each group: the root pids given and everything below them. */
export function groupTicks(roots: Readonly<Record<string, readonly number[]>>): Record<string, number> {
  const stats = allStats();
  const children = new Map<number, ProcStat[]>();
  const byPid = new Map<number, ProcStat>();
  for (const stat of stats) {
    byPid.set(stat.pid, stat);
    children.set(stat.ppid, [...(children.get(stat.ppid) ?? []), stat]);
  }
  const ticksBelow = (pid: number): number => {
    const own = byPid.get(pid)?.ticks ?? 0;
    return own + (children.get(pid) ?? []).reduce((sum, child) => sum + ticksBelow(child.pid), 0);
  };
  return Object.fromEntries(
    Object.entries(roots).map(([name, pids]) => [name, pids.reduce((sum, pid) => sum + ticksBelow(pid), 0)]),
  );
}

/** Cores busy per group between two samples taken `seconds` apart. */
export function coresBetween(
  before: Readonly<Record<string, number>>,
  after: Readonly<Record<string, number>>,
  seconds: number,
): Record<string, number> {
  return Object.fromEntries(
    Object.keys(after).map((name) => [name, (after[name] - (before[name] ?? 0)) / TICKS_PER_SECOND / seconds]),
  );
}
