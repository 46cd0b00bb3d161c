import { ADMISSION_ANSWERS, AGREEMENT_POSITIONS, OFFER_REPLIES } from '../../../../wire/console/vocabulary';

/** The school's answer, by its number as the student's admission screen labels it. */
export const ADMISSION_LABELS: Record<(typeof ADMISSION_ANSWERS)[number], string> = {
  0: '未处理',
  1: '录取',
  2: '被拒',
  3: '等待',
};
/** The student's reply to an offer, by its number. */
export const REPLY_LABELS: Record<(typeof OFFER_REPLIES)[number], string> = {
  0: '未答复',
  1: '已接受',
  2: '已拒绝',
  3: '已放弃',
};
export const ADMISSION_CHOICES = ADMISSION_ANSWERS.map((value) => ({ value, label: ADMISSION_LABELS[value] }));
export const REPLY_CHOICES = OFFER_REPLIES.map((value) => ({ value, label: REPLY_LABELS[value] }));

const SCORE_COLUMNS = ['学校排名', 'GPA', '托福/雅思', 'GRE/GMAT', 'SAT/ACT', '其他'];
const PERSON = ['姓名', '身份证号', '地址', '电话', '邮箱'];
const DATE = ['年', '月', '日'];
const scoreRows = () => [1, 2].flatMap((row) => SCORE_COLUMNS.map((column) => `第${row}行 ${column}`));

/** The agreement's texts in groups: a heading and the label of each position, the positions in order. */
const GROUPS: ReadonlyArray<readonly [heading: string, labels: readonly string[]]> = [
  ['学生方（协议中不显示）', [...PERSON.map((p) => `学生${p}`), ...PERSON.map((p) => `联系人${p}`)]],
  ['第5条', ['服务合同编号', '官方成绩截止日期']],
  ['第5条 成绩表', scoreRows()],
  ['第6条 预估成绩表', scoreRows()],
  ['第9、10、12条', ['推荐信提交截止', '作品集截止', '全部申请递交日期']],
  [
    '签名',
    [
      '甲方',
      ...DATE.map((d) => `甲方${d}`),
      '乙方',
      ...DATE.map((d) => `乙方${d}`),
      '代表人',
      ...DATE.map((d) => `代表人${d}`),
    ],
  ],
];

export interface AgreementGroup {
  heading: string;
  fields: Array<{ position: number; label: string }>;
}

/** The groups with each field's position in the agreement's list of texts. */
export const AGREEMENT_GROUPS: readonly AgreementGroup[] = (() => {
  let position = 0;
  const groups = GROUPS.map(([heading, labels]) => ({
    heading,
    fields: labels.map((label) => ({ position: position++, label })),
  }));
  if (position !== AGREEMENT_POSITIONS) throw new Error(`agreement form has ${position} positions`);
  return groups;
})();
