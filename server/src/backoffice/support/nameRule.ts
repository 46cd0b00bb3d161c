import type { TextRule } from '../../http/fields';

/** A student's name, on registration and in the profile. */
export const NAME_RULE: TextRule = {
  missing: '请输入姓名',
  tooLong: '姓名不能超过30个字',
  invalid: '姓名含有控制字符或不可见字符',
  max: 30,
  required: true,
};
