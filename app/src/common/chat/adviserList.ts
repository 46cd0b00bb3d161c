import { GUIHUA_IMG, HUODONG_IMG, JIAOWU_IMG, LOGO_IMG, WENSHU_IMG } from '../images';
import { isRecord } from '../wire/envelope';

const WORKER_ICONS: Readonly<Record<string, string>> = {
  文书老师: WENSHU_IMG,
  规划老师: GUIHUA_IMG,
  活动规划老师: HUODONG_IMG,
  教务老师: JIAOWU_IMG,
};

/** An adviser's icon by his role label; the logo for a label the list does not know. */
export const workerIcon = (worker: string): string => WORKER_ICONS[worker] ?? LOGO_IMG;

export interface AdviserRow {
  tid: string;
  worker: string;
  icon: string;
  time: string;
  last: string;
  count: number;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The rows of the `chatteacher` list and its adviser list text ("T12,T15"): rows with unread messages go
 * on top as they come, so the last of them in reply order is first; the others follow in reply order.
 */
export function adviserRows(records: readonly unknown[]): { rows: AdviserRow[]; tids: string } {
  const rows: AdviserRow[] = [];
  const tids: string[] = [];
  for (const record of records) {
    if (!isRecord(record)) continue;
    const tid = text(record.tid);
    tids.push(`T${tid}`);
    const worker = text(record.worker);
    const row: AdviserRow = {
      tid,
      worker,
      icon: workerIcon(worker),
      time: text(record.ctime),
      last: Number(record.mtype) === 1 ? '[文件]' : text(record.message),
      count: Number(record.count) || 0,
    };
    if (row.count > 0) rows.unshift(row);
    else rows.push(row);
  }
  return { rows, tids: tids.join(',') };
}

/** An adviser poll's entries applied to the rows: time, last message and badge; rows never move. */
export function applyAdviserPoll(rows: AdviserRow[], entries: readonly unknown[]): void {
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const row = rows.find((candidate) => candidate.tid === text(entry.tid));
    if (!row) continue;
    row.time = text(entry.time);
    row.last = text(entry.msg);
    row.count = Number(entry.count) || 0;
  }
}

/**
 * Runs `send` now (or after `firstDelayMs`) and then every `intervalMs`: each run schedules the next when it
 * sends, without waiting for its reply, for as long as `alive()` holds.
 */
export function pollEvery(
  schedule: (delayMs: number, run: () => void) => void,
  intervalMs: number,
  firstDelayMs: number,
  send: () => void,
): void {
  const tick = (): void => {
    schedule(intervalMs, tick);
    send();
  };
  if (firstDelayMs === 0) tick();
  else schedule(firstDelayMs, tick);
}
