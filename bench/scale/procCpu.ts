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

/** CPU ticks of each process of each group: the root pids given and everything below them. */
export type GroupTicks = Record<string, Map<number, number>>;

export function groupTicks(roots: Readonly<Record<string, readonly number[]>>): GroupTicks {
  const stats = allStats();
  const children = new Map<number, ProcStat[]>();
  for (const stat of stats) children.set(stat.ppid, [...(children.get(stat.ppid) ?? []), stat]);
  const byPid = new Map(stats.map((stat) => [stat.pid, stat]));
  const collect = (pid: number, into: Map<number, number>) => {
    const own = byPid.get(pid);
    if (own) into.set(pid, own.ticks);
    for (const child of children.get(pid) ?? []) collect(child.pid, into);
  };
  return Object.fromEntries(
    Object.entries(roots).map(([name, pids]) => {
      const into = new Map<number, number>();
      for (const pid of pids) collect(pid, into);
      return [name, into];
    }),
  );
}

/**
 * Cores busy per group between two samples taken `seconds` apart: the ticks each process gained (all its
 * ticks when it started meanwhile); a process that ended meanwhile is not counted.
 */
export function coresBetween(before: GroupTicks, after: GroupTicks, seconds: number): Record<string, number> {
  return Object.fromEntries(
    Object.entries(after).map(([name, processes]) => {
      let ticks = 0;
      for (const [pid, now] of processes) ticks += now - (before[name]?.get(pid) ?? 0);
      return [name, ticks / TICKS_PER_SECOND / seconds];
    }),
  );
}

/** Busy CPU ticks of the whole machine (every core, every process), from /proc/stat. */
export function machineBusyTicks(stat = readFileSync('/proc/stat', 'utf8')): number {
  const fields = stat.split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
  // user nice system idle iowait irq softirq steal: all but idle and iowait are work.
  const [user, nice, system, , , irq, softirq, steal] = fields;
  return user + nice + system + irq + softirq + (steal ?? 0);
}

export const coresOfTicks = (ticks: number, seconds: number): number => ticks / TICKS_PER_SECOND / seconds;
