import { ok } from '../../http/envelope';
import { postAsStudent } from '../../auth/identity';
import { stepText } from '../support/serviceTexts';

/** The visa coaching time, with the student's name. */
export const getGuideTime = postAsStudent(async (context, identity) =>
  ok({ name: identity.student.name, visa_coach: await stepText(context, identity, 'visa_coach') }),
);
