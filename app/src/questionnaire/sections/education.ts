/*
 * Describes the education screen for the graduate and the undergraduate track. Both load the same
 * reply, in which each school is a record of its own, such as edu_high, and they save to different
 * addresses. Small builders turn a school's prefix into rows, and each row keeps apart the path it
 * loads from and the name it carries on the screen. The graduate section lists the names it sends,
 * while the undergraduate one uses the form style without a list and adds groups of repeated rows.
 */
import { GET_STUEDUBG_URL, SAVE_BSTUEDUBG_URL, SAVE_STUEDUBG_URL } from '../../common/wire/endpoints';
import {
  date,
  group,
  heading,
  hidden,
  list,
  masked,
  note,
  regionWithNames,
  text,
  textPicker,
  YES_NO,
  yesno,
} from '../rows';
import type { RowItem, SectionDescription } from '../types';

/** The graduate track's block of one school: name, dates, address with its names, zip code. */
const graduateSchool = (prefix: 'college' | 'high' | 'middle', label: string): RowItem[] => {
  // The prefix yields three different names. For 'college' the first row is called
  // school_type_college, is sent as college_school_name and loads from edu_college.school_name.
  // Passing the record on to regionWithNames makes the address load from edu_college.province,
  // city and area, while its hidden rows are named college_province and so on. Without the record
  // those rows would look for their own names at the top of the reply. One call gives eight rows:
  // the name, two dates, the region with its three hidden names, and the zip code.
  const record = `edu_${prefix}`;
  return [
    text(`school_type_${prefix}`, label, { sentAs: `${prefix}_school_name`, from: `${record}.school_name` }),
    date(`${prefix}_period_beg`, '在校日期', { from: `${record}.period_beg` }),
    date(`${prefix}_period_end`, '离校日期', { from: `${record}.period_end` }),
    ...regionWithNames(
      `${prefix}_school_adress`,
      '学校地址',
      [`${prefix}_province`, `${prefix}_city`, `${prefix}_area`],
      record,
    ),
    text(`${prefix}_zip_code`, '邮编', { from: `${record}.zip_code` }),
  ];
};

/**
 * The save list holds sent names, not row names: college_school_name stands there, and
 * school_type_college does not. The region's display entry is left out too, since its three hidden
 * names carry the address. The list follows the rows: eleven names for the college, then seven
 * each for the high and the middle school, after myid and token. Major, degree, average and second
 * degree exist for the college alone, so they are written out here with their full paths instead
 * of being part of the shared block.
 */
export const personal2: SectionDescription = {
  key: 'personal/personal2',
  title: '教育背景',
  items: [
    ...graduateSchool('college', '大学'),
    text('college_major', '专业', { from: 'edu_college.major' }),
    list('college_degree', '学位', ['大专', '本科', '硕士'], { from: 'edu_college.degree' }),
    text('college_gpa', '总平均分', { from: 'edu_college.gpa' }),
    text('college_sec_degree', '二学位或辅修', { from: 'edu_college.sec_degree' }),
    ...graduateSchool('high', '高中学校'),
    ...graduateSchool('middle', '初中学校'),
  ],
  load: { url: GET_STUEDUBG_URL },
  save: {
    url: SAVE_STUEDUBG_URL,
    style: 'fields',
    fields: [
      'myid',
      'token',
      'college_school_name',
      'college_period_beg',
      'college_period_end',
      'college_province',
      'college_city',
      'college_area',
      'college_zip_code',
      'college_major',
      'college_degree',
      'college_gpa',
      'college_sec_degree',
      'high_school_name',
      'high_period_beg',
      'high_period_end',
      'high_province',
      'high_city',
      'high_area',
      'high_zip_code',
      'middle_school_name',
      'middle_period_beg',
      'middle_period_end',
      'middle_province',
      'middle_city',
      'middle_area',
      'middle_zip_code',
    ],
  },
  toast: 'long',
};

/** The undergraduate track's fixed rows of one school, loaded from `edu_high` or `edu_middle`. */
const school = (
  prefix: 'high' | 'middle',
  record: string,
  rows: ReadonlyArray<readonly [name: string, label: string, key: string]>,
): RowItem[] => rows.map(([name, label, key]) => text(`${prefix}_${name}`, label, { from: `${record}.${key}` }));

/**
 * The school builder is called in several pieces because dates, regions and yes/no rows stand
 * between its text rows on the screen. Its triples give name, label and key separately: 'name'
 * with 'school_name' becomes high_name, loaded from edu_high.school_name. In a group, the group's
 * path finds the list and a row's path is a key inside one record, so high_other_score[] reads
 * other_score. Four groups hang below edu_high, but educational_program is a list at the top of
 * the reply. It alone has a key row, the hidden id that ties an entry to its stored record.
 */
export const b_personal2: SectionDescription = {
  key: 'personal/b_personal2',
  title: '教育背景',
  items: [
    ...school('high', 'edu_high', [
      ['name', '高中学校中文名', 'school_name'],
      ['name_e', '高中学校英文名', 'school_name_e'],
    ]),
    date('high_period_beg', '在校日期', { from: 'edu_high.period_beg' }),
    date('high_period_end', '离校日期', { from: 'edu_high.period_end' }),
    ...regionWithNames('high_school_adress', '学校地址', ['high_province', 'high_city', 'high_area'], 'edu_high'),
    ...school('high', 'edu_high', [
      ['address', '学校详细地址(中文)', 'address'],
      ['address_e', '学校地址(英文)', 'address_e'],
      ['zip_code', '邮编(中文)', 'zip_code'],
      ['zip_code_e', '邮编(英文)', 'zip_code_e'],
      ['school_phone', '学校电话', 'school_phone'],
      ['is_public', '公立/私立/其他', 'is_public'],
    ]),
    yesno('high_is_boarding', '是否寄宿制学校', { from: 'edu_high.is_boarding' }),
    yesno('high_is_live', '若是,是否寄住校', { from: 'edu_high.is_live' }),
    text('high_scoring_type', '学校计分方式', { from: 'edu_high.scoring_type' }),
    note('注 : 0-100？ 0.0-4.0？ 1-7？其他（请说明）'),
    ...school('high', 'edu_high', [
      ['graduation_diploma', '毕业文凭', 'graduation_diploma'],
      ['gpa', 'GPA', 'gpa'],
      ['gef', '学校及格分数', 'gef'],
    ]),
    yesno('high_is_order', '学校是否排名', { from: 'edu_high.is_order' }),
    ...school('high', 'edu_high', [
      ['stu_order', '班级排名', 'stu_order'],
      ['stu_number', '班级总人数', 'stu_number'],
      ['teaching_language', '使用的教学语言', 'teaching_language'],
    ]),
    group({
      key: 'other_course',
      heading: '学校是否有提供AP, IB或是A-level课程？如有，请列举：',
      addLabel: '添加',
      adding: 'add_qtkc',
      from: 'edu_high.other_course',
      rows: [
        text('high_other_course[]', '课程名称', { from: 'other_course' }),
        text('high_other_score[]', '分数', { from: 'other_score' }),
      ],
    }),
    group({
      key: 'out_exam',
      heading: '是否参加外部考试（如会考, A Level，IB全球统考等等）？ 若参加，请完整列举（已考和将考）:',
      addLabel: '添加',
      adding: 'add_wbks',
      from: 'edu_high.out_exam',
      rows: [
        text('high_out_exam[]', '考试科目', { from: 'out_exam' }),
        date('high_out_exam_time[]', '考试时间', { from: 'out_exam_time' }),
        text('high_out_exam_score[]', '分数', { from: 'out_exam_score' }),
      ],
    }),
    heading('高三在读课程信息（高中已毕业请填写最后一学期的课程和成绩）'),
    group({
      key: 'start_term',
      heading: '本学期正在修的课程（一般指高三上学期）',
      addLabel: '添加',
      adding: 'add_gssxq',
      from: 'edu_high.start_term',
      rows: [
        text('high_start_term[]', '课程名称&类型', { from: 'start_term' }),
        text('high_start_term_tc[]', '每周课时数&成绩', { from: 'start_term_tc' }),
      ],
    }),
    group({
      key: 'end_term',
      heading: '下学期将要修的课程信息（一般指高三下学期）',
      addLabel: '添加',
      adding: 'add_gsxxq',
      from: 'edu_high.end_term',
      rows: [
        text('high_end_term[]', '课程名称&类型', { from: 'end_term' }),
        text('high_end_term_tc[]', '每周课时数&成绩', { from: 'end_term_tc' }),
      ],
    }),
    ...school('middle', 'edu_middle', [
      ['name', '初中学校中文名', 'school_name'],
      ['name_e', '初中学校英文名', 'school_name_e'],
    ]),
    date('middle_period_beg', '在校日期', { from: 'edu_middle.period_beg' }),
    date('middle_period_end', '离校日期', { from: 'edu_middle.period_end' }),
    ...regionWithNames(
      'middle_school_adress',
      '学校地址',
      ['middle_province', 'middle_city', 'middle_area'],
      'edu_middle',
    ),
    ...school('middle', 'edu_middle', [
      ['address', '学校详细地址', 'address'],
      ['address_e', '学校地址(英文)', 'address_e'],
      ['zip_code', '邮编(中文)', 'zip_code'],
      ['zip_code_e', '邮编(英文)', 'zip_code_e'],
      ['school_phone', '学校电话', 'school_phone'],
      ['is_public', '公立/私立/其他', 'is_public'],
    ]),
    yesno('middle_is_boarding', '是否寄宿制学校', { from: 'edu_middle.is_boarding' }),
    yesno('middle_is_live', '若是,是否寄住校', { from: 'edu_middle.is_live' }),
    group({
      key: 'educational_program',
      heading: '是否参加过暑期学校或者类似Educational program？如有，请提供详细信息:',
      addLabel: '添加',
      adding: 'add_edu_pro',
      from: 'educational_program',
      keyRow: 'educational_program_id[]',
      rows: [
        hidden('educational_program_id[]', { from: 'id' }),
        text('school_name[]', '学校名称'),
        text('item_name[]', '项目名称'),
        date('start_time[]', '学习开始时间'),
        date('end_time[]', '学习结束时间'),
        text('course[]', '课程名称'),
        textPicker('is_credit[]', '是否提供学分？', YES_NO),
        text('credit_link[]', '链接帐号'),
        masked('credit_pwd[]', '密码'),
        textPicker('is_grade[]', '是否有成绩单？', YES_NO),
        text('grade_link[]', '链接帐号'),
        masked('grade_pwd[]', '密码'),
      ],
    }),
  ],
  load: { url: GET_STUEDUBG_URL },
  save: { url: SAVE_BSTUEDUBG_URL, style: 'form' },
  toast: 'long',
};
