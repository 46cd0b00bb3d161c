/*
 * Reads an activity application field by field and stops at the first one that fails, so nothing
 * is stored unless all pass. The row is tied to the signed-in student's id.
 */
import { ok, Refusal } from '../../http/envelope';
import { isPhone, readText } from '../../http/fields';
import { postAsStudent } from '../../auth/identity';

/** Stores the student's application for an activity: its option text and date, his name and phone. */
export const saveApply = postAsStudent(async ({ fields, services }, { student }) => {
  const content = readText(fields, 'content', { missing: '请选择活动', tooLong: '活动名称过长', max: 200 });
  const date = readText(fields, 'date', { missing: '请选择活动', tooLong: '活动时间过长', max: 200 });
  const name = readText(fields, 'name', {
    missing: '请输入名字!',
    tooLong: '名字不能超过30字',
    max: 30,
    required: true,
  });
  const phone = readText(fields, 'phone', {
    missing: '请输入手机号码',
    tooLong: '手机号码不合法',
    max: 20,
    required: true,
  });
  // The limit of 20 characters alone would let `12345678901` through; this check refuses it with
  // the same message.
  if (!isPhone(phone)) throw new Refusal('手机号码不合法');
  await services.stores.activityApplications.insert({
    studentId: student.id,
    content,
    date,
    name,
    phone,
    createdAt: services.now(),
  });
  return ok('', '申请成功，我们会尽快与你联系');
});
