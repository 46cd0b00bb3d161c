import type { SessionRecord } from '../db/sessions';
import type { Student } from '../db/students';
import type { Action, ActionContext, ActionReply } from '../http/action';
import { Refusal, TOKEN_INVALID } from '../http/envelope';

export interface Identity {
  student: Student;
  session: SessionRecord;
  /** The token presented, in clear, for actions that keep this session while ending others. */
  token: string;
}

export interface IdentityFields {
  token: string | undefined;
  myid: string | undefined;
  uid: string | undefined;
}

/**
 * The student a request speaks for: the token must belong to a live session, and every id it names
 * (`myid`, `uid`, at least one of them) must be that session's student.
 */
export async function resolveIdentity(context: ActionContext, sent: IdentityFields): Promise<Identity> {
  const { stores, sessions, now } = context.services;
  const token = sent.token ?? '';
  const live = await sessions.find(stores, token, now());
  const ids = [sent.myid, sent.uid].filter((id): id is string => id !== undefined);
  if (!live || ids.length === 0 || ids.some((id) => id.trim() !== String(live.student.id))) {
    throw new Refusal(TOKEN_INVALID);
  }
  return { ...live, token };
}

/** Identity fields as a form body carries them. */
export const identityFromBody = (context: ActionContext): IdentityFields => ({
  token: context.fields.get('token'),
  myid: context.fields.get('myid'),
  uid: context.fields.get('uid'),
});

/** A POST action that only runs for the student its identity fields name. */
export function postAsStudent(
  run: (context: ActionContext, identity: Identity) => ActionReply | Promise<ActionReply>,
  identityOf: (context: ActionContext) => IdentityFields = identityFromBody,
): Action {
  return {
    method: 'POST',
    run: async (context) => run(context, await resolveIdentity(context, identityOf(context))),
  };
}
