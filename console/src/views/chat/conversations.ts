import type { z } from 'zod';
import type { Account } from '../../../../wire/console/students';

export type AccountAdviser = z.output<typeof Account>['advisers'][number];

/** Who is writing: the signed-in staff member as the console knows him. */
export interface Writer {
  id: number;
  role: 'admin' | 'adviser' | 'consultant';
}

export type Conversation =
  | { key: string; title: string; kind: 'adviser'; adviser: AccountAdviser }
  | { key: 'group'; title: string; kind: 'group' };

export const GROUP: Conversation = { key: 'group', title: '群聊', kind: 'group' };

/** The student's adviser rows that belong to the signed-in adviser. */
export const ownRows = (advisers: readonly AccountAdviser[], staff: Writer): AccountAdviser[] =>
  advisers.filter((adviser) => adviser.staff === staff.id);

/**
 * The conversations with the student: one per adviser and the group. Admins and the student's advisers
 * read them all; who may write in one is `writersFor`'s.
 */
export function conversationsFor(advisers: readonly AccountAdviser[], staff: Writer): Conversation[] {
  if (staff.role === 'consultant') return [];
  return [
    ...advisers.map((adviser): Conversation => ({
      key: `a${adviser.id}`,
      title: adviser.name ? `${adviser.worker}（${adviser.name}）` : adviser.worker,
      kind: 'adviser',
      adviser,
    })),
    GROUP,
  ];
}

/**
 * The advisers one may write as: an admin as the conversation's adviser, or in the group as any of the
 * student's advisers; an adviser as himself only, in his own conversation and in the group.
 */
export function writersFor(
  conversation: Conversation,
  advisers: readonly AccountAdviser[],
  staff: Writer,
): AccountAdviser[] {
  if (conversation.kind === 'adviser')
    return staff.role === 'admin' || conversation.adviser.staff === staff.id ? [conversation.adviser] : [];
  return staff.role === 'admin' ? [...advisers] : staff.role === 'adviser' ? ownRows(advisers, staff) : [];
}

/** The conversation a view opens on: an adviser's own, else the first. */
export const openingConversation = (conversations: readonly Conversation[], staff: Writer): Conversation | undefined =>
  conversations.find((c) => c.kind === 'adviser' && staff.role === 'adviser' && c.adviser.staff === staff.id) ??
  conversations[0];
