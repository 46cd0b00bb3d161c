import { z } from 'zod';
import { id } from './fields';
import { get } from './route';

export const AUDIT_PAGE = 50;

/** One change made in the console. `before`/`after` are the changed value where there is one, else null. */
export const AuditRecord = z.object({
  id: z.number(),
  at: z.number(),
  staff: z.object({ id: z.number(), name: z.string() }),
  student: z.object({ id: z.number(), name: z.string() }).nullable(),
  action: z.string(),
  target: z.string(),
  before: z.unknown(),
  after: z.unknown(),
});
export type AuditRecord = z.output<typeof AuditRecord>;

/**
 * The newest changes first, of one student and/or one staff member when named; the next page is asked
 * with `before` = the last record's id. `next` is that id while there may be more.
 */
export const records = get('audit', {
  query: z.object({
    student: id('student').optional(),
    staff: id('staff').optional(),
    before: id('before').optional(),
  }),
  reply: z.object({ records: z.array(AuditRecord), next: z.number().nullable() }),
});
