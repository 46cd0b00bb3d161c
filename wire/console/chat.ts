import { z } from 'zod';
import { fieldsOf, id, looseFlag } from './fields';
import { get, post } from './route';
import { MESSAGE_MAX } from './vocabulary';
import { hasHiddenCharacters } from '../textRules';

/** A message as typed: kept as it is, but not blank, not too long, and without hidden characters. */
const message = (name: string) =>
  z
    .unknown()
    .optional()
    .transform((value, ctx) => {
      if (typeof value !== 'string' || value.trim() === '') {
        ctx.addIssue({ code: 'custom', message: `${name} 不能为空` });
        return z.NEVER;
      }
      const refusal =
        [...value].length > MESSAGE_MAX
          ? `${name} 不能超过${MESSAGE_MAX}字`
          : hasHiddenCharacters(value, true)
            ? `${name} 含有控制字符或不可见字符`
            : undefined;
      if (refusal === undefined) return value;
      ctx.addIssue({ code: 'custom', message: refusal });
      return z.NEVER;
    });

/** A message as the app reads it. */
export const MessageRecord = z.object({
  id: z.number(),
  whosend: z.string(),
  message: z.string(),
  mtype: z.number(),
  ctime: z.string(),
  role: z.string(),
  is_group: z.number(),
  tid: z.number(),
});

/** The newest page of one conversation: the group's (`is_group=1`), or the one with `adviser`. */
export const messages = get('messages', {
  query: z
    .object({ student: id('student'), is_group: looseFlag(), adviser: id('adviser').optional() })
    .refine((query) => query.is_group || query.adviser !== undefined, {
      message: 'adviser 应为编号',
      path: ['adviser'],
    }),
  reply: z.array(MessageRecord.extend({ from: z.string() })),
});

const fileMessage = 'file 应为 { name, data }';

/**
 * Writes as one of the student's advisers, into his conversation or into the group: `text`, or `file`
 * as `{ "name", "data" }` with the bytes in Base64 (the chat's type rule and size limit apply).
 */
export const send = post('messages', {
  body: fieldsOf({
    student: id('student'),
    adviser: id('adviser'),
    is_group: looseFlag(),
    text: z.unknown().optional(),
    file: z
      .object(
        {
          name: z.string({ error: fileMessage }),
          data: z.string({ error: fileMessage }).regex(/^[A-Za-z0-9+/=\s]*$/, fileMessage),
        },
        { error: fileMessage },
      )
      .optional(),
  }).transform((body, ctx) => {
    if (body.file !== undefined) return { ...body, text: undefined };
    const text = message('text').safeParse(body.text);
    if (!text.success) {
      for (const issue of text.error.issues) ctx.addIssue({ code: 'custom', message: issue.message, path: ['text'] });
      return z.NEVER;
    }
    return { ...body, text: text.data };
  }),
  reply: MessageRecord,
});

export const consultation = get('consult', {
  query: z.object({ student: id('student') }),
  reply: z.array(
    z.object({ id: z.number(), from: z.enum(['student', 'consultant']), msg: z.string(), create_time: z.string() }),
  ),
});

/** Writes as a consultant into the student's consultation chat. */
export const consult = post('consult', {
  body: fieldsOf({ student: id('student'), text: message('text') }),
  reply: z.object({ id: z.number(), whosend: z.string(), msg: z.string(), create_time: z.string() }),
});
