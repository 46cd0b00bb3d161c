import { ok } from '../../http/envelope';
import { postAsStudent } from '../../auth/identity';
import { stepText } from '../support/serviceTexts';

/** The interview coaching time ('' while it is being arranged), with the student's name. */
export const getInterViewTime = postAsStudent(async (context, identity) =>
  ok({ name: identity.student.name, interview_coach: await stepText(context, identity, 'interview_coach') }),
);
