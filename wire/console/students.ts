import { z } from 'zod';
import { id } from './fields';

/** The student named in the address (`students/:id`). */
export const StudentParams = z.object({ id: id('id') });
/** A row of the student's named in the address (`students/:id/…/:item`). */
export const StudentItemParams = z.object({ id: id('id'), item: id('item') });

/** A student in the staff's choice of students. */
export const StudentChoice = z.object({ id: z.number(), name: z.string(), phone: z.string(), productname: z.string() });
