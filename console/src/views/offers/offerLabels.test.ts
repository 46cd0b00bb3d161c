/*
 * Pins the numbering of the agreement form: the groups are flattened into one list of fields,
 * whose positions must run from 0 without a gap, and chosen positions are then checked for their
 * heading and label.
 */
import { describe, expect, it } from 'vitest';
import { AGREEMENT_POSITIONS } from '../../../../wire/console/vocabulary';
import { AGREEMENT_GROUPS } from './offerLabels';

describe('the agreement form', () => {
  const fields = AGREEMENT_GROUPS.flatMap((group) => group.fields.map((field) => ({ ...field, group: group.heading })));

  it('has one field per position of the agreement, in order', () => {
    expect(fields.map((field) => field.position)).toEqual(Array.from({ length: AGREEMENT_POSITIONS }, (_, i) => i));
  });

  // Positions follow from group sizes: ten person labels fill 0–9 and two more 10–11, so the first
  // score table takes 12–23 (2 rows of 6).
  it.each([
    [0, '学生方（协议中不显示）', '学生姓名'],
    [5, '学生方（协议中不显示）', '联系人姓名'],
    [10, '第5条', '服务合同编号'],
    [11, '第5条', '官方成绩截止日期'],
    [12, '第5条 成绩表', '第1行 学校排名'],
    [23, '第5条 成绩表', '第2行 其他'],
    [24, '第6条 预估成绩表', '第1行 学校排名'],
    [35, '第6条 预估成绩表', '第2行 其他'],
    [36, '第9、10、12条', '推荐信提交截止'],
    [38, '第9、10、12条', '全部申请递交日期'],
    [39, '签名', '甲方'],
    [42, '签名', '甲方日'],
    [43, '签名', '乙方'],
    [47, '签名', '代表人'],
    [50, '签名', '代表人日'],
  ])('position %i is %s › %s, where the student’s agreement shows it', (position, group, label) => {
    expect(fields[position]).toEqual({ position, group, label });
  });
});
