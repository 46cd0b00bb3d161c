/**
 * When an overview item arose, as staff read it: "今天 14:05", "12-20 09:30", "2025-12-20 09:30"; a deadline
 * by its day only. Always in China time, the time the server counts days by, whatever the browser's zone.
 */
import type { ItemKind } from '../../../../wire/console/overview';

const DEADLINES: ReadonlySet<ItemKind> = new Set(['item_deadline', 'agreement_deadline']);

const parts = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

interface ChinaTime {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
}

function chinaTime(at: number): ChinaTime {
  const found: Record<string, string> = {};
  for (const part of parts.formatToParts(at)) found[part.type] = part.value;
  return {
    year: found.year ?? '',
    month: found.month ?? '',
    day: found.day ?? '',
    hour: found.hour ?? '',
    minute: found.minute ?? '',
  };
}

export function itemTime(at: number, kind: ItemKind, now = Date.now()): string {
  const when = chinaTime(at);
  const today = chinaTime(now);
  const date = when.year === today.year ? `${when.month}-${when.day}` : `${when.year}-${when.month}-${when.day}`;
  if (DEADLINES.has(kind)) return `${date} 截止`;
  const sameDay = when.year === today.year && when.month === today.month && when.day === today.day;
  return `${sameDay ? '今天' : date} ${when.hour}:${when.minute}`;
}
