import { z } from 'zod';
import { fieldsOf, flag, id, text } from './fields';
import { Created, Done, get, patch, post } from './route';

/** What a staff member may do: everything (`admin`), his own students (`adviser`), consultation chats (`consultant`). */
export const ROLES = ['admin', 'adviser', 'consultant'] as const;
export type Role = (typeof ROLES)[number];

/** The role labels students see beside an adviser's name; an adviser may also have another label. */
export const WORKER_LABELS = ['规划老师', '文书老师', '活动规划老师', '教务老师'] as const;

export const ACCOUNT_RULE = /^[a-z0-9._-]{2,32}$/;
export const STAFF_PASSWORD_MIN = 10;

/** The signed-in staff member, as every console reply that names him gives him. */
export const StaffMember = z.object({
  id: z.number(),
  account: z.string(),
  name: z.string(),
  role: z.enum(ROLES),
  worker: z.string(),
});
export type StaffMember = z.output<typeof StaffMember>;

/** A staff account as the accounts list shows it. */
export const StaffAccount = StaffMember.extend({
  disabled: z.boolean(),
  createdAt: z.number(),
  passwordChangedAt: z.number(),
});
export type StaffAccount = z.output<typeof StaffAccount>;

const role = z.enum(ROLES, { error: 'role 应为 admin、adviser 或 consultant' });
const account = z
  .string({ error: 'account 应为文字' })
  .transform((value) => value.trim().toLowerCase())
  .refine((value) => ACCOUNT_RULE.test(value), 'account 应为 2 到 32 位小写字母、数字或 . _ -');
/** A new password as typed: checked for length and commonness by the server. */
const password = (name: string) => z.string({ error: `${name} 应为文字` });

export const list = get('staff', { reply: z.array(StaffAccount) });

/** Makes an account; `worker` is the label an adviser shows students (required for an adviser). */
export const create = post('staff', {
  body: fieldsOf({
    account,
    name: text('name', { required: true, max: 40 }),
    role,
    worker: text('worker', { max: 20 }),
    password: password('password'),
  }),
  reply: Created,
});

/** Changes what is sent of an account; a new password or disabling ends its sessions. */
export const change = patch('staff/:id', {
  params: z.object({ id: id('id') }),
  body: fieldsOf({
    name: text('name', { required: true, max: 40 }).optional(),
    role: role.optional(),
    worker: text('worker', { max: 20 }).optional(),
    password: password('password').optional(),
    disabled: flag('disabled').optional(),
  }),
  reply: Done,
});
