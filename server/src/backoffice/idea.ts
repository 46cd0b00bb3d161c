/*
 * Checks a signed-in student's feedback text before inserting it with the service clock's time, so
 * a text that breaks the rule leaves no row behind.
 */
import { ok } from '../http/envelope';
import { readText } from '../http/fields';
import { postAsStudent } from '../auth/identity';

/** Stores the student's feedback. */
export const saveIdea = postAsStudent(async ({ fields, services }, { student }) => {
  const content = readText(fields, 'content', {
    missing: '意见与建议不能为空',
    tooLong: '意见与建议不能超过2000字',
    max: 2000,
    required: true,
    multiline: true,
  });
  await services.stores.ideas.insert(student.id, content, services.now());
  return ok('', '提交成功');
});
