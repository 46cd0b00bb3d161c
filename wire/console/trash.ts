import { z } from 'zod';
import { id } from './fields';
import { Done, get, post } from './route';

/** How long a deleted record with its uploads stays in the trash before it is purged. */
export const TRASH_DAYS = 30;

export const TrashEntry = z.object({
  id: z.number(),
  student: z.object({ id: z.number(), name: z.string() }),
  /** What was deleted: `checklist_item`. */
  kind: z.string(),
  /** Its name, as staff saw it. */
  label: z.string(),
  /** How many of the student's uploads went with it. */
  files: z.number(),
  trashedAt: z.number(),
  /** When it will be purged. */
  purgeAt: z.number(),
});
export type TrashEntry = z.output<typeof TrashEntry>;

/** What is in the trash, the latest deleted first. */
export const entries = get('trash', { reply: z.object({ entries: z.array(TrashEntry) }) });

/** Puts the record back where it was, with the student's uploads. */
export const restore = post('trash/:entry/restore', {
  params: z.object({ entry: id('entry') }),
  reply: Done,
});
