/**
 * The questionnaire as staff read it: each track's sections in menu order, with the labels the student sees
 * beside each field, the row groups and entry lists, where the load reply gives each value, and which values
 * are secrets. Its labels and paths agree field by field with the app's section descriptions (a test holds
 * the two together); the server reads a student's answers through it for the console and its exports.
 */

export type QuestionnaireTrack = 'graduate' | 'undergraduate';

/**
 * One labelled value. In a section's `fields` the `from` path starts at the load reply; in a
 * group's `rows` it starts at one entry of the list, so `reading` under the group `toefl` is the
 * `reading` of an element of `toefl_info.contents`. Pairs in `codes` hold the text first and the
 * code second: for `is_marry` the stored '0' shows 未婚, so '0' is a real answer and not a missing
 * one. A `heading` is repeated on each row that stands under it, with no nesting: the eight TOEFL
 * rows of `personal/personal3` carry the same one.
 */
export interface QuestionnaireRow {
  /** The name the field is sent as. */
  readonly name: string;
  /**
   * Not a key: labels repeat inside one section, as 在校日期 does for the college, high school and
   * middle school rows of `personal/personal2`, or `Percentile` three times under GRE. The same
   * path can also have another label in another section: `describe.course_about` asks about a
   * course taken with the first three graduate referees, but about results at work for the one in
   * `personal/recommend3`. Some labels hold a line break, often between a Chinese question and its
   * English wording, so a table or export that needs one line per label has to deal with "\n".
   */
  readonly label: string;
  /** A path into the load reply (several joined without separator), as the app reads it. */
  readonly from: string | readonly string[];
  /** Coded choices: the text shown for each stored code. */
  readonly codes?: ReadonlyArray<readonly [text: string, code: string]>;
  /** A password, card number or security code: shown hidden until an admin reveals it, never exported. */
  readonly secret?: true;
  /** The heading (a test's name) the field stands under on the screen. */
  readonly heading?: string;
}

/**
 * A list whose entries all have the same rows. Reading takes two steps: the group's `from` finds
 * the list in the load reply, then each row's `from` is read inside every entry. For
 * `other_course` that is the list at `edu_high.other_course`, then `other_course` and
 * `other_score` of each of its entries, so the repeated word is a list in the first step and a
 * member in the second. Since the list may arrive as a JSON text, it has to be parsed before its
 * entries can be walked.
 */
export interface QuestionnaireGroup {
  /**
   * Names the group within its section and is distinct only there: `honors` stands in both tracks,
   * with four rows for graduates and eight for undergraduates. It is not a path and can differ
   * from where the data lies: `brothers_sisters` is read from `br_si`, and `toefl` from
   * `toefl_info.contents`. Use `from` to find the values and this key only to tell the groups of
   * one section apart.
   */
  readonly key: string;
  /** The heading of the list, or the section's title where the list has none. */
  readonly title: string;
  /** Where the load reply gives the list: a path to an array or a JSON text of one; "" for the reply itself. */
  readonly from: string;
  /**
   * The columns of one entry. Each row name here ends in `[]`, the usual form notation for a field
   * that is sent once per entry, while the matching `from` is the bare member name:
   * `company_name[]` is read from `company_name`. The two can differ by more than the brackets, as
   * `toefl_r[]` is read from `reading`, so one must not be derived from the other. A row here can
   * be secret too: `credit_pwd[]` and `grade_pwd[]` are, so whatever hides or leaves out secrets
   * has to check group rows as well as fields.
   */
  readonly rows: readonly QuestionnaireRow[];
}

/**
 * One parameter that a section's load sends: either a fixed text, or a value looked up at load
 * time under the named store key. The two shapes have no common tag, so tell them apart by which
 * member is present, for example with `'value' in extra`. Fixed values are strings even when they
 * look like numbers, as in `sort` '1' to '4'. The looked-up form is used by `personal/b_personal3`
 * alone, and its type admits only 'productname', so another store key needs the type widened
 * first.
 */
export type QuestionnaireLoadExtra =
  { readonly name: string; readonly value: string } | { readonly name: string; readonly fromStore: 'productname' };

/**
 * One screen of the questionnaire: how to load its reply, and which values to read from it. Find a
 * section by track and key together, because `personal/personal10` stands in both tracks. Each
 * section has fields, groups or both; `personal/b_personal2`, `personal/b_personal3` and
 * `personal/b_personal7` have both, so a reader that stops after the fields would lose their
 * lists. All the paths of a section are meant for the reply of its own `load` and cannot be
 * applied to the reply of another section.
 */
export interface QuestionnaireSection {
  /** The section's screen name, its key in the app's menu. */
  readonly key: string;
  /**
   * Where a group's list is the whole reply (`from` is ""), the group repeats this title as its
   * own, as 发表论文 does in `personal/personal5`. Change both together, or the section and its list
   * will show different names; a reader that prints both headings would print the same text twice
   * there. Titles recur between the tracks, for example 教育背景, so they do not identify a section on
   * their own.
   */
  readonly title: string;
  /** The back-office action that loads the section, and what the load sends beside the identity. */
  readonly load: {
    /**
     * 'Student' in every section of both tracks. It is a plain string, so the compiler does not
     * notice a misspelt controller or action.
     */
    readonly controller: string;
    /**
     * Does not identify a section. `getStudentRecommend` loads four graduate and three
     * undergraduate sections, and `getb_ps` loads eight undergraduate ones, told apart only by
     * what `extra` sends. Anything that stores or shares replies must therefore use the action and
     * its extra parameters together: with the action alone, the answers of the first referee would
     * appear under the second. Where the tracks share an action, they may still read different
     * members of the reply, as `getStudentInfo` does with `id_card`, which only the undergraduate
     * section lists.
     */
    readonly action: string;
    /**
     * Absent when the action needs nothing more than the identity. For the referees, `sort` picks
     * which one is loaded, and the undergraduate sections add `pname` 本科 to it. For `getb_ps`,
     * `zd` picks the set of answers: 'dwt' for `personal/b_promo`, 'xsxq' for `personal/b_promo1`.
     * Both tracks load tests with `getStudentTest`, but only the undergraduate one sends
     * `productname`, and the paths they expect differ: `toefl.password` for graduates,
     * `toefl_info.password` for undergraduates. Keep these parameters in step with the section's
     * paths.
     */
    readonly extra?: readonly QuestionnaireLoadExtra[];
  };
  /**
   * Values that occur once in the section, with paths from the top of the reply; a path may go
   * several levels down, as `describe.msbl.msbl1` does. In the `getb_ps` sections the path is a
   * position in the reply: names count from 1 and positions from 0, so `dwt[]#4` is read from '3'
   * and `dwt[]#26` from '25'. The `#` number keeps rows apart that share the name `dwt[]`.
   * Inserting or moving a question there shifts which stored answer stands beside which label, so
   * name, label and position have to move together.
   */
  readonly fields: readonly QuestionnaireRow[];
  /**
   * An empty array when the section has no lists, so it can be walked without a check for
   * undefined. A group whose `from` is "" takes the whole reply as its list; each section with
   * such a group has just that one group and no fields, since the reply then has no room for named
   * values. Groups that stand beside fields name a path instead, and may lie inside an object the
   * fields also read: `edu_high.out_exam` is a list within the same `edu_high` that gives
   * `high_name`.
   */
  readonly groups: readonly QuestionnaireGroup[];
}

/**
 * The whole questionnaire as data, by track and then by section. The `Record` type requires both
 * tracks, so leaving one out fails to compile, but paths, names and labels are plain strings the
 * compiler cannot compare with the real reply. Sections that look alike are written out in full
 * for each track and each referee, so a change to a common question has to be made in every copy.
 * A new password or card value needs `secret: true` on its own row: nothing is inferred from the
 * name, and an unmarked row is treated as an ordinary answer.
 */
export const QUESTIONNAIRE_SECTIONS: Readonly<Record<QuestionnaireTrack, readonly QuestionnaireSection[]>> = {
  graduate: [
    {
      key: 'personal/personal1',
      title: '个人基本信息',
      load: { controller: 'Student', action: 'getStudentInfo' },
      fields: [
        { name: 'name', label: '姓名', from: 'name' },
        {
          name: 'sex',
          label: '性别',
          from: 'sex',
          codes: [
            ['男', '1'],
            ['女', '2'],
          ],
        },
        { name: 'place_birth', label: '出生地', from: 'place_birth' },
        { name: 'nationality', label: '国籍', from: 'nationality' },
        {
          name: 'is_double_nat',
          label: '是否双重国籍',
          from: 'is_double_nat',
          codes: [
            ['是', '1'],
            ['否', '0'],
          ],
        },
        {
          name: 'is_marry',
          label: '婚姻状况',
          from: 'is_marry',
          codes: [
            ['已婚', '1'],
            ['未婚', '0'],
            ['离异', '2'],
          ],
        },
        { name: 'email', label: '邮箱', from: 'email' },
        { name: 'now_address', label: '现地址', from: ['cho_province', 'cho_city', 'cho_area'] },
        { name: 'address', label: '详细地址', from: 'address' },
        { name: 'mobile', label: '电话', from: 'mobile' },
        { name: 'zip_code', label: '邮编', from: 'zip_code' },
        { name: 'passport', label: '护照号码', from: 'passport' },
        { name: 'passport_beg', label: '护照发照日', from: 'passport_beg' },
        { name: 'passport_end', label: '护照到期日', from: 'passport_end' },
      ],
      groups: [],
    },
    {
      key: 'personal/personal2',
      title: '教育背景',
      load: { controller: 'Student', action: 'getStudentEduBackground' },
      fields: [
        { name: 'school_type_college', label: '大学', from: 'edu_college.school_name' },
        { name: 'college_period_beg', label: '在校日期', from: 'edu_college.period_beg' },
        { name: 'college_period_end', label: '离校日期', from: 'edu_college.period_end' },
        {
          name: 'college_school_adress',
          label: '学校地址',
          from: ['edu_college.province', 'edu_college.city', 'edu_college.area'],
        },
        { name: 'college_zip_code', label: '邮编', from: 'edu_college.zip_code' },
        { name: 'college_major', label: '专业', from: 'edu_college.major' },
        { name: 'college_degree', label: '学位', from: 'edu_college.degree' },
        { name: 'college_gpa', label: '总平均分', from: 'edu_college.gpa' },
        { name: 'college_sec_degree', label: '二学位或辅修', from: 'edu_college.sec_degree' },
        { name: 'school_type_high', label: '高中学校', from: 'edu_high.school_name' },
        { name: 'high_period_beg', label: '在校日期', from: 'edu_high.period_beg' },
        { name: 'high_period_end', label: '离校日期', from: 'edu_high.period_end' },
        {
          name: 'high_school_adress',
          label: '学校地址',
          from: ['edu_high.province', 'edu_high.city', 'edu_high.area'],
        },
        { name: 'high_zip_code', label: '邮编', from: 'edu_high.zip_code' },
        { name: 'school_type_middle', label: '初中学校', from: 'edu_middle.school_name' },
        { name: 'middle_period_beg', label: '在校日期', from: 'edu_middle.period_beg' },
        { name: 'middle_period_end', label: '离校日期', from: 'edu_middle.period_end' },
        {
          name: 'middle_school_adress',
          label: '学校地址',
          from: ['edu_middle.province', 'edu_middle.city', 'edu_middle.area'],
        },
        { name: 'middle_zip_code', label: '邮编', from: 'edu_middle.zip_code' },
      ],
      groups: [],
    },
    {
      key: 'personal/personal3',
      title: '标准考试',
      load: { controller: 'Student', action: 'getStudentTest' },
      fields: [
        { name: 'TOEFL_test_time', label: 'TOEFL/Date', from: 'toefl.test_time', heading: 'TOEFL' },
        { name: 'TOEFL_uname_pass', label: 'Username', from: 'toefl.uname_pass', heading: 'TOEFL' },
        { name: 'TOEFL_password', label: 'Password', from: 'toefl.password', secret: true, heading: 'TOEFL' },
        { name: 'TOEFL_total_score', label: 'Total Score', from: 'toefl.total_score', heading: 'TOEFL' },
        { name: 'TOEFL_reading', label: 'R', from: 'toefl.reading', heading: 'TOEFL' },
        { name: 'TOEFL_listen', label: 'L', from: 'toefl.listen', heading: 'TOEFL' },
        { name: 'TOEFL_speak', label: 'S', from: 'toefl.speak', heading: 'TOEFL' },
        { name: 'TOEFL_writing', label: 'W', from: 'toefl.writing', heading: 'TOEFL' },
        { name: 'IELTS_test_time', label: 'IELTS/Date', from: 'ielts.test_time', heading: 'IELTS' },
        { name: 'IELTS_uname_pass', label: 'Username', from: 'ielts.uname_pass', heading: 'IELTS' },
        { name: 'IELTS_password', label: 'Password', from: 'ielts.password', secret: true, heading: 'IELTS' },
        { name: 'IELTS_total_score', label: 'Total Score', from: 'ielts.total_score', heading: 'IELTS' },
        { name: 'IELTS_reading', label: 'R', from: 'ielts.reading', heading: 'IELTS' },
        { name: 'IELTS_listen', label: 'L', from: 'ielts.listen', heading: 'IELTS' },
        { name: 'IELTS_speak', label: 'S', from: 'ielts.speak', heading: 'IELTS' },
        { name: 'IELTS_writing', label: 'W', from: 'ielts.writing', heading: 'IELTS' },
        { name: 'GMAT_test_time', label: 'GMAT/Date', from: 'gmat.test_time', heading: 'GMAT' },
        { name: 'GMAT_uname_pass', label: 'Username', from: 'gmat.uname_pass', heading: 'GMAT' },
        { name: 'GMAT_password', label: 'Password', from: 'gmat.password', secret: true, heading: 'GMAT' },
        { name: 'GMAT_total_score', label: 'Total Score', from: 'gmat.total_score', heading: 'GMAT' },
        { name: 'GMAT_reading', label: 'R', from: 'gmat.reading', heading: 'GMAT' },
        { name: 'GMAT_listen', label: 'L', from: 'gmat.listen', heading: 'GMAT' },
        { name: 'GMAT_speak', label: 'S', from: 'gmat.speak', heading: 'GMAT' },
        { name: 'GMAT_writing', label: 'W', from: 'gmat.writing', heading: 'GMAT' },
        { name: 'GRE_test_time', label: 'GRE/Date', from: 'gre.test_time', heading: 'GRE' },
        { name: 'GRE_uname_pass', label: 'Username', from: 'gre.uname_pass', heading: 'GRE' },
        { name: 'GRE_password', label: 'Password', from: 'gre.password', secret: true, heading: 'GRE' },
        { name: 'GRE_total_score', label: 'Total Score', from: 'gre.total_score', heading: 'GRE' },
        { name: 'GRE_verbal', label: 'Verbal', from: 'gre.verbal', heading: 'GRE' },
        { name: 'GRE_verbal_percent', label: 'Percentile', from: 'gre.verbal_percent', heading: 'GRE' },
        { name: 'GRE_quantitative', label: 'Quantitative', from: 'gre.quantitative', heading: 'GRE' },
        { name: 'GRE_quan_percent', label: 'Percentile', from: 'gre.quan_percent', heading: 'GRE' },
        { name: 'GRE_analytical_writing', label: 'Analytical Writing', from: 'gre.analytical_writing', heading: 'GRE' },
        { name: 'GRE_analytical_percent', label: 'Percentile', from: 'gre.analytical_percent', heading: 'GRE' },
      ],
      groups: [],
    },
    {
      key: 'personal/personal4',
      title: '教学科研或工作经历',
      load: { controller: 'Student', action: 'getStudentExperience' },
      fields: [],
      groups: [
        {
          key: 'experience',
          title: '教学科研或工作经历',
          from: '',
          rows: [
            { name: 'company_name[]', label: '单位名称', from: 'company_name' },
            { name: 'position[]', label: '职位', from: 'position' },
            { name: 'beg_time[]', label: '开始工作时间', from: 'beg_time' },
            { name: 'end_time[]', label: '结束工作时间', from: 'end_time' },
            { name: 'duty_descri[]', label: '(Duty Description)职责描述', from: 'duty_descri' },
            { name: 'main_achieve[]', label: '(Main Achievements)主要业绩', from: 'main_achieve' },
            { name: 'success_or_fail[]', label: '(Success or Failure)成败得失', from: 'success_or_fail' },
            { name: 'personal_exp[]', label: '(Personal Experience)个人体会', from: 'personal_exp' },
          ],
        },
      ],
    },
    {
      key: 'personal/personal5',
      title: '发表论文',
      load: { controller: 'Student', action: 'getStudentPaper' },
      fields: [],
      groups: [
        {
          key: 'paper',
          title: '发表论文',
          from: '',
          rows: [
            { name: 'article_title[]', label: '文章题目', from: 'article_title' },
            { name: 'author[]', label: '作者', from: 'author' },
            { name: 'book_name[]', label: '期刊或书籍名称', from: 'book_name' },
            { name: 'paper_number[]', label: '书籍页码或期刊编号', from: 'paper_number' },
            { name: 'article_descri[]', label: '文章描述', from: 'article_descri' },
          ],
        },
      ],
    },
    {
      key: 'personal/personal6',
      title: '获得的奖励、荣誉',
      load: { controller: 'Student', action: 'getStudentHonors' },
      fields: [],
      groups: [
        {
          key: 'honors',
          title: '获得的奖励、荣誉',
          from: '',
          rows: [
            { name: 'awards[]', label: '所获奖励', from: 'awards' },
            { name: 'award_time[]', label: '日期', from: 'award_time' },
            { name: 'prize[]', label: '所获奖项', from: 'prize' },
            { name: 'grantor_prize[]', label: '授奖单位', from: 'grantor_prize' },
          ],
        },
      ],
    },
    {
      key: 'personal/personal7',
      title: '课外活动',
      load: { controller: 'Student', action: 'getStudentExp' },
      fields: [],
      groups: [
        {
          key: 'act_exp',
          title: '课外活动',
          from: '',
          rows: [
            { name: 'club_name[]', label: '所在协会或组织', from: 'club_name' },
            { name: 'period_beg[]', label: '开始日期', from: 'period_beg' },
            { name: 'period_end[]', label: '结束日期', from: 'period_end' },
            { name: 'week_time[]', label: '每周花费的时间', from: 'week_time' },
            { name: 'year_time[]', label: '每年花费的时间', from: 'year_time' },
            { name: 'act_desc[]', label: '在此协会所担任职位描述及活动描述', from: 'act_desc' },
          ],
        },
      ],
    },
    {
      key: 'personal/personal8',
      title: '家庭信息',
      load: { controller: 'Student', action: 'getStudentFamily' },
      fields: [
        { name: 'father_name', label: '父亲姓名', from: 'father.name' },
        { name: 'father_islive', label: '是否健在', from: 'father.is_live' },
        { name: 'father_address', label: '家庭住址', from: ['father.province', 'father.city', 'father.area'] },
        { name: 'father_zip_code', label: '邮编', from: 'father.zip_code' },
        { name: 'father_occupation', label: '职业/职位', from: 'father.occupation' },
        { name: 'father_company_type', label: '公司类型', from: 'father.company_type' },
        { name: 'father_annual_income', label: '年收入', from: 'father.annual_income' },
        { name: 'father_company', label: '所在公司名称与地址', from: 'father.company' },
        { name: 'father_education', label: '最高学历及毕业学校', from: 'father.education' },
        { name: 'father_graduate_time', label: '毕业时间', from: 'father.graduate_time' },
        { name: 'mother_name', label: '母亲姓名', from: 'mother.name' },
        { name: 'mother_islive', label: '是否健在', from: 'mother.is_live' },
        { name: 'mother_address', label: '家庭住址', from: ['mother.province', 'mother.city', 'mother.area'] },
        { name: 'mother_zip_code', label: '邮编', from: 'mother.zip_code' },
        { name: 'mother_occupation', label: '职业/职位', from: 'mother.occupation' },
        { name: 'mother_company_type', label: '公司类型', from: 'mother.company_type' },
        { name: 'mother_annual_income', label: '年收入', from: 'mother.annual_income' },
        { name: 'mother_company', label: '所在公司名称与地址', from: 'mother.company' },
        { name: 'mother_education', label: '最高学历及毕业学校', from: 'mother.education' },
        { name: 'mother_graduate_time', label: '毕业时间', from: 'mother.graduate_time' },
      ],
      groups: [],
    },
    {
      key: 'personal/personal9',
      title: '签证相关信息',
      load: { controller: 'Student', action: 'getStudentQuestion' },
      fields: [
        { name: 'who_pay', label: '去美国谁帮你付费？', from: 'who_pay' },
        { name: 'direct_relatives', label: '有直系亲属在美国吗？', from: 'direct_relatives' },
        { name: 'other_relatives', label: '有其他亲属在美国吗？', from: 'other_relatives' },
        { name: 'join_army', label: '参过军吗？', from: 'join_army' },
        { name: 'been_us', label: '曾经去过美国吗？有过us visa吗？被拒签过吗?', from: 'been_us' },
        { name: 'go_aborad', label: '五年内任何出国记录请罗列，包括国家名称，及时间。', from: 'go_aborad' },
        {
          name: 'other_contact',
          label:
            '两个不是你亲属的在中国的联系人（可以是老师，朋友，同学等），请写出他们的名字、地址、邮编、电话、邮箱。',
          from: 'other_contact',
        },
        {
          name: 'visa',
          label: '是否有（美国）签证？签证类型是？签证时效是？如果是学生签（F1），servis码 (参阅I-20表格)是多少？',
          from: 'visa',
        },
      ],
      groups: [],
    },
    {
      key: 'personal/personal10',
      title: '信用卡信息',
      load: { controller: 'Student', action: 'getStudentCard' },
      fields: [
        { name: 'bank', label: '开卡银行', from: 'bank' },
        { name: 'name', label: '持卡人姓名', from: 'name' },
        { name: 'id_number', label: '持卡人身份证号', from: 'id_number' },
        { name: 'card_type', label: '信用卡类型', from: 'card_type' },
        { name: 'card_number', label: '信用卡号码', from: 'card_number', secret: true },
        { name: 'effective_time', label: '有效日期', from: 'effective_time' },
        { name: 'confirm_num', label: '3位确认码', from: 'confirm_num', secret: true },
        { name: 'billing_address', label: '对账单邮寄地址', from: 'billing_address' },
        { name: 'mobile', label: '持卡人手机', from: 'mobile' },
        { name: 'zip_code', label: '开户邮编', from: 'zip_code' },
        { name: 'email', label: '持卡人邮箱', from: 'email' },
      ],
      groups: [],
    },
    {
      key: 'personal/personal11',
      title: '海外学习经历',
      load: { controller: 'Student', action: 'getStudentLearn' },
      fields: [],
      groups: [
        {
          key: 'oversea_learn',
          title: '海外学习经历',
          from: '',
          rows: [
            { name: 'pro_type[]', label: '项目类型', from: 'pro_type' },
            { name: 'school[]', label: '学校', from: 'school' },
            { name: 'beg_time[]', label: '开始时间', from: 'beg_time' },
            { name: 'end_time[]', label: '结束时间', from: 'end_time' },
            { name: 'pro_content[]', label: '项目内容/课程设置', from: 'pro_content' },
            { name: 'pro_res[]', label: '项目成果/学分成绩', from: 'pro_res' },
            { name: 'person_achieve[]', label: '个人收获', from: 'person_achieve' },
          ],
        },
      ],
    },
    {
      key: 'personal/promo',
      title: '高中-大学',
      load: { controller: 'Student', action: 'getStudentHQues' },
      fields: [
        {
          name: 'interest',
          label:
            '1. 您对所申请专业的兴趣是如何产生和发展的？您为什么选择这个专业？\nHow did your interest in your major arise and grow, and why did you choose this major?',
          from: 'interest',
        },
      ],
      groups: [],
    },
    {
      key: 'personal/promo1',
      title: '大学的学习表现（申请硕博填）',
      load: { controller: 'Student', action: 'getStudentCQues' },
      fields: [
        {
          name: 'college_score',
          label:
            '1. 您的本科成绩如何？在班级或年级中排名第几？\nWhat are your undergraduate results, and what is your class ranking?',
          from: 'college_score',
        },
        { name: 'art_lit', label: '文学艺术类：Arts&Literature', from: 'art_lit' },
        { name: 'business', label: '商科类：Business', from: 'business' },
        { name: 'sci_eng', label: '理工科类：Science & Engineering', from: 'sci_eng' },
      ],
      groups: [],
    },
    {
      key: 'personal/promo2',
      title: '学习延伸',
      load: { controller: 'Student', action: 'getStudentCourse' },
      fields: [],
      groups: [
        {
          key: 'extra_course',
          title: '学习延伸',
          from: '',
          rows: [
            { name: 'when_to_take[]', label: '待修时间', from: 'when_to_take' },
            { name: 'course_name[]', label: '课程名称', from: 'course_name' },
            { name: 'importance[]', label: '重要性', from: 'importance' },
          ],
        },
      ],
    },
    {
      key: 'personal/promo3',
      title: '参与的项目以及发表的论文',
      load: { controller: 'Student', action: 'getStudentQuesPaper' },
      fields: [
        {
          name: 'join_proj',
          label:
            '1. 在学习或工作期间（包括小组课程作业），您参与过哪些实验或项目？请写明起止时间、内容以及您的收获。\nWhich experiments or projects (group coursework included) have you taken part in during your studies or work? Give their dates, their content and what you learnt.',
          from: 'join_proj',
        },
        {
          name: 'proj_effect',
          label:
            '2. 这些项目或实验分别对您今后的学术或职业方向产生了怎样的影响？\nHow has each project or experiment shaped your future academic or professional direction?',
          from: 'proj_effect',
        },
        {
          name: 'publish_paper',
          label:
            '3. 您是否发表过或即将发表论文？请写明刊物名称、发表时间、论文题目和摘要，以及论文与所申请领域的关系。\nHave you published, or are you about to publish, any papers? Give the journal, the date, the title and the abstract, and how each relates to the field you apply for.',
          from: 'publish_paper',
        },
        {
          name: 'develop_trend',
          label:
            "4. 请介绍您的本科毕业论文或毕业设计（如有硕士论文，也请一并介绍）：您为什么选择这个方向？这一方向在国内外的发展情况如何？\nYour bachelor's thesis or design (and your master's thesis, if any): why did you choose this direction, and how is it developing at home and abroad?",
          from: 'develop_trend',
        },
      ],
      groups: [],
    },
    {
      key: 'personal/promo4',
      title: '学习期间的课外活动',
      load: { controller: 'Student', action: 'getStudentActivity' },
      fields: [],
      groups: [
        {
          key: 'ps_activity',
          title: '学习期间的课外活动',
          from: '',
          rows: [
            { name: 'beg_time[]', label: '时间 Time', from: 'beg_time' },
            { name: 'act_name[]', label: '活动名称 Activity', from: 'act_name' },
            { name: 'act_content[]', label: '活动内容 Description', from: 'act_content' },
            { name: 'act_get[]', label: '收获 Learning outcome', from: 'act_get' },
          ],
        },
      ],
    },
    {
      key: 'personal/promo5',
      title: '学习计划',
      load: { controller: 'Student', action: 'getStudentIndustry' },
      fields: [
        { name: 'art_liter', label: '文学艺术类：Arts & Literature', from: 'art_liter' },
        { name: 'business', label: '商科类：Business', from: 'business' },
        { name: 'sci_eng', label: '理工科类：Science & Engineering', from: 'sci_eng' },
        {
          name: 'tutor',
          label:
            '2. 您目前是否有学术导师？导师的研究方向是什么？请介绍一下您的导师。\nDo you have an academic supervisor now? What is his or her research direction? Please introduce your supervisor.',
          from: 'tutor',
        },
        {
          name: 'professor',
          label:
            '3. 哪两三位教授的研究方向吸引了您？请写明他们的姓名和研究方向。\nWhich two or three professors attract you by their research? Give their names and their research directions.',
          from: 'professor',
        },
        { name: 'short_goal', label: '短期目标：Short-term career goal', from: 'short_goal' },
        { name: 'long_goal', label: '长期目标：Long-term career goal', from: 'long_goal' },
      ],
      groups: [],
    },
    {
      key: 'personal/promo6',
      title: '其它重要信息',
      load: { controller: 'Student', action: 'getStudentOtherInfo' },
      fields: [
        {
          name: 'people_effect',
          label:
            '1. 哪些人（例如父母及其职业）或事件（例如一次挫折、一次成功）影响了您的人生、专业选择、出国留学的决定或您的性格？\nWhich people (such as your parents and their occupations) or events (a setback, a success) have shaped your life, your choice of major, your decision to study abroad or your character?',
          from: 'people_effect',
        },
        {
          name: 'special',
          label: '2. 您有什么特长？它是如何培养起来的？\nDo you have a special talent, and how did you develop it?',
          from: 'special',
        },
        {
          name: 'work_hard',
          label:
            '3. 请讲一件您努力争取并最终实现的事情。它为什么能够成功？\nTell us about something you strove for and achieved. What made it succeed?',
          from: 'work_hard',
        },
        {
          name: 'character',
          label:
            '4. 请进一步介绍您的性格，以及您的优点和缺点。\nTell us more about your character, your strengths and your weaknesses.',
          from: 'character',
        },
        {
          name: 'leadership',
          label:
            '5. 请举出具体事例，说明您的领导能力、公众演讲能力和沟通能力。\nGive concrete examples of your leadership, public speaking and communication.',
          from: 'leadership',
        },
        {
          name: 'why_accept',
          label:
            '6. 结合您的学术、个人和工作经历，谈谈您为什么选择这个专业，以及这个专业中最吸引您的领域。\nDrawing on your academic, personal and work experience: why this major, and which area of it attracts you most?',
          from: 'why_accept',
        },
        {
          name: 'choose_view',
          label:
            '7. 您对留学国家、专业、大学排名和学校所在地有什么看法？\nWhat are your views on the country, the major, the university ranking and the location?',
          from: 'choose_view',
        },
      ],
      groups: [],
    },
    {
      key: 'personal/recommend',
      title: '第一推荐人',
      load: { controller: 'Student', action: 'getStudentRecommend', extra: [{ name: 'sort', value: '1' }] },
      fields: [
        { name: 'name', label: '姓名', from: 'recommend.name' },
        { name: 'sex', label: '性别', from: 'recommend.sex' },
        { name: 'title', label: '职称', from: 'recommend.title' },
        { name: 'edu', label: '学历', from: 'recommend.edu' },
        { name: 'work_place', label: '所在单位/ 院系', from: 'recommend.work_place' },
        { name: 'work_long', label: '在此单位工作时间年限', from: 'recommend.work_long' },
        { name: 'duty', label: '职务', from: 'recommend.duty' },
        { name: 'work_email', label: '工作邮箱', from: 'recommend.work_email' },
        { name: 'seat_machine', label: '电话', from: 'recommend.seat_machine' },
        { name: 'mobile', label: '手机', from: 'recommend.mobile' },
        { name: 'ma_address', label: '通信地址', from: ['recommend.province', 'recommend.city', 'recommend.area'] },
        { name: 'address', label: '通信详细地址', from: 'recommend.address' },
        { name: 'zip_code', label: '邮政编码', from: 'recommend.zip_code' },
        {
          name: 'abroad',
          label: '推荐人是否有国外留学或访问的经历(The brief information of the referee)',
          from: 'recommend.abroad',
        },
        {
          name: 'relationship',
          label: '推荐人与申请者关系\nRelationship to the applicant',
          from: 'describe.relationship',
        },
        {
          name: 'know_time',
          label: '相识时间（具体时间年数）\nDuration of knowing each other',
          from: 'describe.know_time',
        },
        {
          name: 'course_about',
          label:
            '如果推荐人教过您：请写出课程的中文和英文名称、上课时间、您的成绩和课堂表现\nIf the referee taught you: the course (Chinese and English name), when it was taught, your result and how you did in class',
          from: 'describe.course_about',
        },
        {
          name: 'relation_deve',
          label:
            '你们的关系是如何发展的？请按时间先后叙述，并说明你们相互了解的程度\n提示：可以从第一次见面说起，比如在哪门课上、哪次活动中认识，之后又有哪些交往',
          from: 'describe.relation_deve',
        },
        {
          name: 'research_about',
          label: '推荐人指导过您的科研：项目名称、您在其中做的工作和取得的成果',
          from: 'describe.research_about',
        },
        {
          name: 'impressive',
          label: '(1) Scholastic Aptitude (学术倾向)\n提示词：求知欲、独立思考、分析问题的能力、创造力、科研潜力',
          from: 'describe.impressive',
        },
        {
          name: 'academic_perf',
          label: '(2) Academic performance (学业表现)\n提示词：成绩、排名、进步、课堂参与、作业和考试表现',
          from: 'describe.academic_perf',
        },
        {
          name: 'languages',
          label:
            '(3) Languages(语言能力)\n提示：英语的听、说、读、写（考试成绩、英文写作或演讲的经历）；其他外语的掌握程度',
          from: 'describe.languages',
        },
        {
          name: 'character',
          label: '(4) Character(品行)\n提示词：诚实、有责任心、勤奋、乐于助人、成熟、坚韧',
          from: 'describe.character',
        },
        { name: 'leadship', label: '(5) Leadship(领导力)： 请用事例描述', from: 'describe.leadship' },
        {
          name: 'shortcoming',
          label: "客观评价被推荐人的不足之处(Briefly describe applicant's weakness)",
          from: 'describe.shortcoming',
        },
      ],
      groups: [],
    },
    {
      key: 'personal/recommend1',
      title: '第二推荐人',
      load: { controller: 'Student', action: 'getStudentRecommend', extra: [{ name: 'sort', value: '2' }] },
      fields: [
        { name: 'name', label: '姓名', from: 'recommend.name' },
        { name: 'sex', label: '性别', from: 'recommend.sex' },
        { name: 'title', label: '职称', from: 'recommend.title' },
        { name: 'edu', label: '学历', from: 'recommend.edu' },
        { name: 'work_place', label: '所在单位/ 院系', from: 'recommend.work_place' },
        { name: 'work_long', label: '在此单位工作时间年限', from: 'recommend.work_long' },
        { name: 'duty', label: '职务', from: 'recommend.duty' },
        { name: 'work_email', label: '工作邮箱', from: 'recommend.work_email' },
        { name: 'seat_machine', label: '电话', from: 'recommend.seat_machine' },
        { name: 'mobile', label: '手机', from: 'recommend.mobile' },
        { name: 'ma_address', label: '通信地址', from: ['recommend.province', 'recommend.city', 'recommend.area'] },
        { name: 'address', label: '通信详细地址', from: 'recommend.address' },
        { name: 'zip_code', label: '邮政编码', from: 'recommend.zip_code' },
        {
          name: 'abroad',
          label: '推荐人是否有国外留学或访问的经历(The brief information of the referee)',
          from: 'recommend.abroad',
        },
        {
          name: 'relationship',
          label: '推荐人与申请者关系\nRelationship to the applicant',
          from: 'describe.relationship',
        },
        {
          name: 'know_time',
          label: '相识时间（具体时间年数）\nDuration of knowing each other',
          from: 'describe.know_time',
        },
        {
          name: 'course_about',
          label:
            '如果推荐人教过您：请写出课程的中文和英文名称、上课时间、您的成绩和课堂表现\nIf the referee taught you: the course (Chinese and English name), when it was taught, your result and how you did in class',
          from: 'describe.course_about',
        },
        {
          name: 'relation_deve',
          label:
            '你们的关系是如何发展的？请按时间先后叙述，并说明你们相互了解的程度\n提示：可以从第一次见面说起，比如在哪门课上、哪次活动中认识，之后又有哪些交往',
          from: 'describe.relation_deve',
        },
        {
          name: 'research_about',
          label: '推荐人指导过您的科研：项目名称、您在其中做的工作和取得的成果',
          from: 'describe.research_about',
        },
        {
          name: 'impressive',
          label: '(1) Scholastic Aptitude (学术倾向)\n提示词：求知欲、独立思考、分析问题的能力、创造力、科研潜力',
          from: 'describe.impressive',
        },
        {
          name: 'academic_perf',
          label: '(2) Academic performance (学业表现)\n提示词：成绩、排名、进步、课堂参与、作业和考试表现',
          from: 'describe.academic_perf',
        },
        {
          name: 'languages',
          label:
            '(3) Languages(语言能力)\n提示：英语的听、说、读、写（考试成绩、英文写作或演讲的经历）；其他外语的掌握程度',
          from: 'describe.languages',
        },
        {
          name: 'character',
          label: '(4) Character(品行)\n提示词：诚实、有责任心、勤奋、乐于助人、成熟、坚韧',
          from: 'describe.character',
        },
        { name: 'leadship', label: '(5) Leadship(领导力)： 请用事例描述', from: 'describe.leadship' },
        {
          name: 'shortcoming',
          label: "客观评价被推荐人的不足之处(Briefly describe applicant's weakness)",
          from: 'describe.shortcoming',
        },
      ],
      groups: [],
    },
    {
      key: 'personal/recommend2',
      title: '第三推荐人',
      load: { controller: 'Student', action: 'getStudentRecommend', extra: [{ name: 'sort', value: '3' }] },
      fields: [
        { name: 'name', label: '姓名', from: 'recommend.name' },
        { name: 'sex', label: '性别', from: 'recommend.sex' },
        { name: 'title', label: '职称', from: 'recommend.title' },
        { name: 'edu', label: '学历', from: 'recommend.edu' },
        { name: 'work_place', label: '所在单位/ 院系', from: 'recommend.work_place' },
        { name: 'work_long', label: '在此单位工作时间年限', from: 'recommend.work_long' },
        { name: 'duty', label: '职务', from: 'recommend.duty' },
        { name: 'work_email', label: '工作邮箱', from: 'recommend.work_email' },
        { name: 'seat_machine', label: '电话', from: 'recommend.seat_machine' },
        { name: 'mobile', label: '手机', from: 'recommend.mobile' },
        { name: 'ma_address', label: '通信地址', from: ['recommend.province', 'recommend.city', 'recommend.area'] },
        { name: 'address', label: '通信详细地址', from: 'recommend.address' },
        { name: 'zip_code', label: '邮政编码', from: 'recommend.zip_code' },
        {
          name: 'abroad',
          label: '推荐人是否有国外留学或访问的经历(The brief information of the referee)',
          from: 'recommend.abroad',
        },
        {
          name: 'relationship',
          label: '推荐人与申请者关系\nRelationship to the applicant',
          from: 'describe.relationship',
        },
        {
          name: 'know_time',
          label: '相识时间（具体时间年数）\nDuration of knowing each other',
          from: 'describe.know_time',
        },
        {
          name: 'course_about',
          label:
            '如果推荐人教过您：请写出课程的中文和英文名称、上课时间、您的成绩和课堂表现\nIf the referee taught you: the course (Chinese and English name), when it was taught, your result and how you did in class',
          from: 'describe.course_about',
        },
        {
          name: 'relation_deve',
          label:
            '你们的关系是如何发展的？请按时间先后叙述，并说明你们相互了解的程度\n提示：可以从第一次见面说起，比如在哪门课上、哪次活动中认识，之后又有哪些交往',
          from: 'describe.relation_deve',
        },
        {
          name: 'research_about',
          label: '推荐人指导过您的科研：项目名称、您在其中做的工作和取得的成果',
          from: 'describe.research_about',
        },
        {
          name: 'impressive',
          label: '(1) Scholastic Aptitude (学术倾向)\n提示词：求知欲、独立思考、分析问题的能力、创造力、科研潜力',
          from: 'describe.impressive',
        },
        {
          name: 'academic_perf',
          label: '(2) Academic performance (学业表现)\n提示词：成绩、排名、进步、课堂参与、作业和考试表现',
          from: 'describe.academic_perf',
        },
        {
          name: 'languages',
          label:
            '(3) Languages(语言能力)\n提示：英语的听、说、读、写（考试成绩、英文写作或演讲的经历）；其他外语的掌握程度',
          from: 'describe.languages',
        },
        {
          name: 'character',
          label: '(4) Character(品行)\n提示词：诚实、有责任心、勤奋、乐于助人、成熟、坚韧',
          from: 'describe.character',
        },
        { name: 'leadship', label: '(5) Leadship(领导力)： 请用事例描述', from: 'describe.leadship' },
        {
          name: 'shortcoming',
          label: "客观评价被推荐人的不足之处(Briefly describe applicant's weakness)",
          from: 'describe.shortcoming',
        },
      ],
      groups: [],
    },
    {
      key: 'personal/recommend3',
      title: '工作或实习单位推荐人',
      load: { controller: 'Student', action: 'getStudentRecommend', extra: [{ name: 'sort', value: '4' }] },
      fields: [
        { name: 'name', label: '姓名', from: 'recommend.name' },
        { name: 'sex', label: '性别', from: 'recommend.sex' },
        { name: 'title', label: '职称', from: 'recommend.title' },
        { name: 'edu', label: '学历', from: 'recommend.edu' },
        { name: 'work_place', label: '所在单位/ 院系', from: 'recommend.work_place' },
        { name: 'work_long', label: '在此单位工作时间年限', from: 'recommend.work_long' },
        { name: 'duty', label: '职务', from: 'recommend.duty' },
        { name: 'work_email', label: '工作邮箱', from: 'recommend.work_email' },
        { name: 'seat_machine', label: '电话', from: 'recommend.seat_machine' },
        { name: 'mobile', label: '手机', from: 'recommend.mobile' },
        { name: 'ma_address', label: '通信地址', from: ['recommend.province', 'recommend.city', 'recommend.area'] },
        { name: 'address', label: '通信详细地址', from: 'recommend.address' },
        { name: 'zip_code', label: '邮政编码', from: 'recommend.zip_code' },
        {
          name: 'abroad',
          label: '推荐人是否有国外留学或访问的经历(The brief information of the referee)',
          from: 'recommend.abroad',
        },
        { name: 'work_nature', label: '工作性质（全、兼职/实习）', from: 'describe.work_nature' },
        { name: 'work_beg', label: '工作时间开始', from: 'describe.work_beg' },
        { name: 'work_end', label: '工作时间结束', from: 'describe.work_end' },
        { name: 'relationship', label: '与推荐人工件从属关系', from: 'describe.relationship' },
        { name: 'stu_position', label: '被推荐人职位', from: 'describe.stu_position' },
        { name: 'work_content', label: '被推荐人工作的职责和内容', from: 'describe.work_content' },
        {
          name: 'relation_deve',
          label: '你们的工作关系是如何发展的？请按时间先后叙述，并说明你们相互了解的程度',
          from: 'describe.relation_deve',
        },
        {
          name: 'course_about',
          label: '被推荐者工作业绩（如与申请专业相关，请详细描述）举例',
          from: 'describe.course_about',
        },
        {
          name: 'impressive',
          label: '被推荐者最大优点？最印象深刻的某一品质？被推荐者做的某一件事让人印象深刻？',
          from: 'describe.impressive',
        },
        {
          name: 'leadship',
          label: '被推荐者沟通能力、合作精神、工作态度、独立工作、处理事务能力等等。请举例说明。',
          from: 'describe.leadship',
        },
        {
          name: 'shortcoming',
          label: '客观评价被推荐人的不足之处(Briefly describe applicant’s weakness)',
          from: 'describe.shortcoming',
        },
      ],
      groups: [],
    },
  ],
  undergraduate: [
    {
      key: 'personal/b_personal1',
      title: '个人基本信息',
      load: { controller: 'Student', action: 'getStudentInfo' },
      fields: [
        { name: 'name', label: '姓名', from: 'name' },
        { name: 'used_name', label: '曾用名', from: 'used_name' },
        { name: 'id_card', label: '身份证号码', from: 'id_card' },
        { name: 'native_language', label: '母语', from: 'native_language' },
        {
          name: 'sex',
          label: '性别',
          from: 'sex',
          codes: [
            ['男', '1'],
            ['女', '2'],
          ],
        },
        { name: 'place_birth', label: '出生地', from: 'place_birth' },
        { name: 'nationality', label: '国籍', from: 'nationality' },
        {
          name: 'is_double_nat',
          label: '是否双重国籍',
          from: 'is_double_nat',
          codes: [
            ['是', '1'],
            ['否', '0'],
          ],
        },
        {
          name: 'is_marry',
          label: '婚姻状况',
          from: 'is_marry',
          codes: [
            ['已婚', '1'],
            ['未婚', '0'],
            ['离异', '2'],
          ],
        },
        { name: 'is_religious_preference', label: '是否有宗教信仰', from: 'is_religious_preference' },
        { name: 'religious_preference', label: '宗教名称', from: 'religious_preference' },
        { name: 'is_us', label: '是否美国公民', from: 'is_us' },
        { name: 'is_green_card', label: '是否有绿卡', from: 'is_green_card' },
        { name: 'green_card_number', label: '绿卡号', from: 'green_card_number' },
        { name: 'email', label: '邮箱', from: 'email' },
        { name: 'now_address', label: '现地址', from: ['cho_province', 'cho_city', 'cho_area'] },
        { name: 'address', label: '详细地址', from: 'address' },
        { name: 'mobile', label: '电话', from: 'mobile' },
        { name: 'zip_code', label: '邮编', from: 'zip_code' },
        { name: 'ma_now_address', label: '现邮寄地址', from: ['ma_province', 'ma_city', 'ma_area'] },
        { name: 'ma_address', label: '详细邮寄地址', from: 'ma_address' },
        { name: 'ma_zip_code', label: '邮寄邮编', from: 'ma_zip_code' },
        { name: 'passport', label: '护照号码', from: 'passport' },
        { name: 'passport_beg', label: '护照发照日', from: 'passport_beg' },
        { name: 'passport_end', label: '护照到期日', from: 'passport_end' },
        { name: 'is_us_visa', label: '是否有美国签证', from: 'is_us_visa' },
        { name: 'visa_type', label: '签证类型', from: 'visa_type' },
        { name: 'visa', label: 'F-1号及有效期', from: 'visa' },
        { name: 'daoda_time', label: '到达美国时间', from: 'daoda_time' },
        { name: 'likai_time', label: '离开美国时间', from: 'likai_time' },
        { name: 'want_degree', label: '计划获得的最高学位', from: 'want_degree' },
        { name: 'major_plan', label: '专业方向和计划', from: 'major_plan' },
      ],
      groups: [],
    },
    {
      key: 'personal/b_personal2',
      title: '教育背景',
      load: { controller: 'Student', action: 'getStudentEduBackground' },
      fields: [
        { name: 'high_name', label: '高中学校中文名', from: 'edu_high.school_name' },
        { name: 'high_name_e', label: '高中学校英文名', from: 'edu_high.school_name_e' },
        { name: 'high_period_beg', label: '在校日期', from: 'edu_high.period_beg' },
        { name: 'high_period_end', label: '离校日期', from: 'edu_high.period_end' },
        {
          name: 'high_school_adress',
          label: '学校地址',
          from: ['edu_high.province', 'edu_high.city', 'edu_high.area'],
        },
        { name: 'high_address', label: '学校详细地址(中文)', from: 'edu_high.address' },
        { name: 'high_address_e', label: '学校地址(英文)', from: 'edu_high.address_e' },
        { name: 'high_zip_code', label: '邮编(中文)', from: 'edu_high.zip_code' },
        { name: 'high_zip_code_e', label: '邮编(英文)', from: 'edu_high.zip_code_e' },
        { name: 'high_school_phone', label: '学校电话', from: 'edu_high.school_phone' },
        { name: 'high_is_public', label: '公立/私立/其他', from: 'edu_high.is_public' },
        { name: 'high_is_boarding', label: '是否寄宿制学校', from: 'edu_high.is_boarding' },
        { name: 'high_is_live', label: '若是,是否寄住校', from: 'edu_high.is_live' },
        { name: 'high_scoring_type', label: '学校计分方式', from: 'edu_high.scoring_type' },
        { name: 'high_graduation_diploma', label: '毕业文凭', from: 'edu_high.graduation_diploma' },
        { name: 'high_gpa', label: 'GPA', from: 'edu_high.gpa' },
        { name: 'high_gef', label: '学校及格分数', from: 'edu_high.gef' },
        { name: 'high_is_order', label: '学校是否排名', from: 'edu_high.is_order' },
        { name: 'high_stu_order', label: '班级排名', from: 'edu_high.stu_order' },
        { name: 'high_stu_number', label: '班级总人数', from: 'edu_high.stu_number' },
        { name: 'high_teaching_language', label: '使用的教学语言', from: 'edu_high.teaching_language' },
        {
          name: 'middle_name',
          label: '初中学校中文名',
          from: 'edu_middle.school_name',
          heading: '高三在读课程信息（高中已毕业请填写最后一学期的课程和成绩）',
        },
        {
          name: 'middle_name_e',
          label: '初中学校英文名',
          from: 'edu_middle.school_name_e',
          heading: '高三在读课程信息（高中已毕业请填写最后一学期的课程和成绩）',
        },
        {
          name: 'middle_period_beg',
          label: '在校日期',
          from: 'edu_middle.period_beg',
          heading: '高三在读课程信息（高中已毕业请填写最后一学期的课程和成绩）',
        },
        {
          name: 'middle_period_end',
          label: '离校日期',
          from: 'edu_middle.period_end',
          heading: '高三在读课程信息（高中已毕业请填写最后一学期的课程和成绩）',
        },
        {
          name: 'middle_school_adress',
          label: '学校地址',
          from: ['edu_middle.province', 'edu_middle.city', 'edu_middle.area'],
          heading: '高三在读课程信息（高中已毕业请填写最后一学期的课程和成绩）',
        },
        {
          name: 'middle_address',
          label: '学校详细地址',
          from: 'edu_middle.address',
          heading: '高三在读课程信息（高中已毕业请填写最后一学期的课程和成绩）',
        },
        {
          name: 'middle_address_e',
          label: '学校地址(英文)',
          from: 'edu_middle.address_e',
          heading: '高三在读课程信息（高中已毕业请填写最后一学期的课程和成绩）',
        },
        {
          name: 'middle_zip_code',
          label: '邮编(中文)',
          from: 'edu_middle.zip_code',
          heading: '高三在读课程信息（高中已毕业请填写最后一学期的课程和成绩）',
        },
        {
          name: 'middle_zip_code_e',
          label: '邮编(英文)',
          from: 'edu_middle.zip_code_e',
          heading: '高三在读课程信息（高中已毕业请填写最后一学期的课程和成绩）',
        },
        {
          name: 'middle_school_phone',
          label: '学校电话',
          from: 'edu_middle.school_phone',
          heading: '高三在读课程信息（高中已毕业请填写最后一学期的课程和成绩）',
        },
        {
          name: 'middle_is_public',
          label: '公立/私立/其他',
          from: 'edu_middle.is_public',
          heading: '高三在读课程信息（高中已毕业请填写最后一学期的课程和成绩）',
        },
        {
          name: 'middle_is_boarding',
          label: '是否寄宿制学校',
          from: 'edu_middle.is_boarding',
          heading: '高三在读课程信息（高中已毕业请填写最后一学期的课程和成绩）',
        },
        {
          name: 'middle_is_live',
          label: '若是,是否寄住校',
          from: 'edu_middle.is_live',
          heading: '高三在读课程信息（高中已毕业请填写最后一学期的课程和成绩）',
        },
      ],
      groups: [
        {
          key: 'other_course',
          title: '学校是否有提供AP, IB或是A-level课程？如有，请列举：',
          from: 'edu_high.other_course',
          rows: [
            { name: 'high_other_course[]', label: '课程名称', from: 'other_course' },
            { name: 'high_other_score[]', label: '分数', from: 'other_score' },
          ],
        },
        {
          key: 'out_exam',
          title: '是否参加外部考试（如会考, A Level，IB全球统考等等）？ 若参加，请完整列举（已考和将考）:',
          from: 'edu_high.out_exam',
          rows: [
            { name: 'high_out_exam[]', label: '考试科目', from: 'out_exam' },
            { name: 'high_out_exam_time[]', label: '考试时间', from: 'out_exam_time' },
            { name: 'high_out_exam_score[]', label: '分数', from: 'out_exam_score' },
          ],
        },
        {
          key: 'start_term',
          title: '本学期正在修的课程（一般指高三上学期）',
          from: 'edu_high.start_term',
          rows: [
            { name: 'high_start_term[]', label: '课程名称&类型', from: 'start_term' },
            { name: 'high_start_term_tc[]', label: '每周课时数&成绩', from: 'start_term_tc' },
          ],
        },
        {
          key: 'end_term',
          title: '下学期将要修的课程信息（一般指高三下学期）',
          from: 'edu_high.end_term',
          rows: [
            { name: 'high_end_term[]', label: '课程名称&类型', from: 'end_term' },
            { name: 'high_end_term_tc[]', label: '每周课时数&成绩', from: 'end_term_tc' },
          ],
        },
        {
          key: 'educational_program',
          title: '是否参加过暑期学校或者类似Educational program？如有，请提供详细信息:',
          from: 'educational_program',
          rows: [
            { name: 'school_name[]', label: '学校名称', from: 'school_name' },
            { name: 'item_name[]', label: '项目名称', from: 'item_name' },
            { name: 'start_time[]', label: '学习开始时间', from: 'start_time' },
            { name: 'end_time[]', label: '学习结束时间', from: 'end_time' },
            { name: 'course[]', label: '课程名称', from: 'course' },
            { name: 'is_credit[]', label: '是否提供学分？', from: 'is_credit' },
            { name: 'credit_link[]', label: '链接帐号', from: 'credit_link' },
            { name: 'credit_pwd[]', label: '密码', from: 'credit_pwd', secret: true },
            { name: 'is_grade[]', label: '是否有成绩单？', from: 'is_grade' },
            { name: 'grade_link[]', label: '链接帐号', from: 'grade_link' },
            { name: 'grade_pwd[]', label: '密码', from: 'grade_pwd', secret: true },
          ],
        },
      ],
    },
    {
      key: 'personal/b_personal3',
      title: '标准考试',
      load: {
        controller: 'Student',
        action: 'getStudentTest',
        extra: [{ name: 'productname', fromStore: 'productname' }],
      },
      fields: [
        { name: 'toefl_uname_pass', label: 'TOEFL Username', from: 'toefl_info.uname_pass', heading: 'TOEFL' },
        { name: 'toefl_password', label: 'Password', from: 'toefl_info.password', secret: true, heading: 'TOEFL' },
        { name: 'ielts_uname_pass', label: 'IELTS Username', from: 'ielts_info.uname_pass', heading: 'IELTS' },
        { name: 'ielts_password', label: 'Password', from: 'ielts_info.password', secret: true, heading: 'IELTS' },
        { name: 'sat_uname_pass', label: 'SAT Username', from: 'sat_info.uname_pass', heading: 'SAT' },
        { name: 'sat_password', label: 'Password', from: 'sat_info.password', secret: true, heading: 'SAT' },
        { name: 'act_uname_pass', label: 'ACT Username', from: 'act_info.uname_pass', heading: 'ACT' },
        { name: 'act_password', label: 'Password', from: 'act_info.password', secret: true, heading: 'ACT' },
      ],
      groups: [
        {
          key: 'toefl',
          title: 'TOEFL',
          from: 'toefl_info.contents',
          rows: [
            { name: 'toefl_reg[]', label: 'Registration Number', from: 'reg_num' },
            { name: 'toefl_test_time[]', label: 'TOEFL/Date', from: 'test_time' },
            { name: 'toefl_total_score[]', label: 'Total Score', from: 'total_score' },
            { name: 'toefl_r[]', label: 'R', from: 'reading' },
            { name: 'toefl_l[]', label: 'L', from: 'listen' },
            { name: 'toefl_s[]', label: 'S', from: 'speak' },
            { name: 'toefl_w[]', label: 'W', from: 'writing' },
          ],
        },
        {
          key: 'ielts',
          title: 'IELTS',
          from: 'ielts_info.contents',
          rows: [
            { name: 'ielts_reg[]', label: 'Registration Number', from: 'reg_num' },
            { name: 'ielts_test_time[]', label: 'IELTS/Date', from: 'test_time' },
            { name: 'ielts_total_score[]', label: 'Total Score', from: 'total_score' },
            { name: 'ielts_r[]', label: 'R', from: 'reading' },
            { name: 'ielts_l[]', label: 'L', from: 'listen' },
            { name: 'ielts_s[]', label: 'S', from: 'speak' },
            { name: 'ielts_w[]', label: 'W', from: 'writing' },
          ],
        },
        {
          key: 'sat',
          title: 'SAT',
          from: 'sat_info.contents',
          rows: [
            { name: 'sat_test_time[]', label: 'SAT/Date', from: 'test_time' },
            { name: 'sat_total_score[]', label: 'Total Score', from: 'total_score' },
            { name: 'sat_cr[]', label: 'CR', from: 'cr' },
            { name: 'sat_m[]', label: 'M', from: 'm' },
            { name: 'sat_w[]', label: 'W', from: 'w' },
          ],
        },
        {
          key: 'sat_ii',
          title: 'SAT II',
          from: 'sat_ii_info.contents',
          rows: [
            { name: 'sat_ii_subject[]', label: 'Subject', from: 'subject' },
            { name: 'sat_ii_score[]', label: 'Score', from: 'score' },
            { name: 'sat_ii_test_time[]', label: 'SAT II/Date', from: 'test_time' },
          ],
        },
        {
          key: 'act',
          title: 'ACT',
          from: 'act_info.contents',
          rows: [
            { name: 'act_composite[]', label: 'Composite', from: 'composite' },
            { name: 'act_english[]', label: 'English', from: 'english' },
            { name: 'act_math[]', label: 'Math', from: 'math' },
            { name: 'act_reading[]', label: 'Reading', from: 'reading' },
            { name: 'act_science[]', label: 'Science', from: 'science' },
            { name: 'act_writing[]', label: 'Combination English/Writing', from: 'writing' },
            { name: 'act_test_time[]', label: 'ACT/Date', from: 'test_time' },
          ],
        },
        {
          key: 'ap',
          title: 'AP',
          from: 'ap_info.contents',
          rows: [
            { name: 'ap_subject[]', label: 'Subject', from: 'subject' },
            { name: 'ap_score[]', label: 'Score', from: 'score' },
            { name: 'ap_test_time[]', label: 'SAT II/Date', from: 'test_time' },
          ],
        },
      ],
    },
    {
      key: 'personal/b_personal4',
      title: '获得的奖励、荣誉',
      load: { controller: 'Student', action: 'getStudentHonors' },
      fields: [],
      groups: [
        {
          key: 'honors',
          title: '获得的奖励、荣誉',
          from: '',
          rows: [
            { name: 'awards[]', label: '获奖范围', from: 'awards' },
            { name: 'prize[]', label: '所获奖励', from: 'prize' },
            { name: 'grantor_prize[]', label: '授奖单位', from: 'grantor_prize' },
            { name: 'award_time[]', label: '授奖日期', from: 'award_time' },
            { name: 'grade[]', label: '获奖年级', from: 'grade' },
            { name: 'pank[]', label: '名次/总人数', from: 'pank' },
            { name: 'award_percent[]', label: '获奖比例', from: 'award_percent' },
            { name: 'is_academic[]', label: '学术/非学术', from: 'is_academic' },
          ],
        },
      ],
    },
    {
      key: 'personal/b_personal5',
      title: '发表论文',
      load: { controller: 'Student', action: 'getStudentPaper' },
      fields: [],
      groups: [
        {
          key: 'paper',
          title: '发表论文',
          from: '',
          rows: [
            { name: 'article_title[]', label: '文章题目', from: 'article_title' },
            { name: 'author[]', label: '作者', from: 'author' },
            { name: 'book_name[]', label: '期刊或书籍名称', from: 'book_name' },
            { name: 'paper_number[]', label: '书籍页码或期刊编号', from: 'paper_number' },
            { name: 'article_descri[]', label: '文章描述', from: 'article_descri' },
          ],
        },
      ],
    },
    {
      key: 'personal/b_personal6',
      title: '课外活动',
      load: { controller: 'Student', action: 'getStudentExp' },
      fields: [],
      groups: [
        {
          key: 'act_exp',
          title: '课外活动',
          from: '',
          rows: [
            { name: 'club_name[]', label: '所在协会或组织', from: 'club_name' },
            { name: 'period_beg[]', label: '开始日期', from: 'period_beg' },
            { name: 'period_end[]', label: '结束日期', from: 'period_end' },
            { name: 'nianji[]', label: '参加年级', from: 'nianji' },
            { name: 'week_time[]', label: '每周花费的时间', from: 'week_time' },
            { name: 'year_time[]', label: '每年花费的时间', from: 'year_time' },
            { name: 'act_desc[]', label: '在此协会所担任职位描述及活动描述', from: 'act_desc' },
            { name: 'zhengshu[]', label: '所获荣誉/证书', from: 'zhengshu' },
            { name: 'isorno[]', label: '大学是否参加此类活动', from: 'isorno' },
            { name: 'why[]', label: '阐述参加此项活动的缘由', from: 'why' },
            { name: 'xingqu[]', label: '兴趣评级/分', from: 'xingqu' },
            { name: 'nengli[]', label: '能力评分/分', from: 'nengli' },
          ],
        },
      ],
    },
    {
      key: 'personal/b_personal7',
      title: '家庭信息',
      load: { controller: 'Student', action: 'getStudentFamily', extra: [{ name: 'pname', value: '本科' }] },
      fields: [
        { name: 'father_name', label: '父亲姓名', from: 'father.name' },
        { name: 'father_islive', label: '是否健在', from: 'father.is_live' },
        { name: 'father_chushengtime', label: '出生日期', from: 'father.chushengtime' },
        {
          name: 'father_cspca_address',
          label: '出生地点',
          from: ['father.chusheng_province', 'father.chusheng_city', 'father.chusheng_area'],
        },
        { name: 'father_chusheng_address', label: '详细地址', from: 'father.chusheng_address' },
        { name: 'father_mobile', label: '手机号', from: 'father.mobile' },
        { name: 'father_guoji', label: '国籍', from: 'father.guoji' },
        { name: 'father_f_mobile', label: '家庭电话', from: 'father.f_mobile' },
        { name: 'father_jtpca_address', label: '家庭住址', from: ['father.province', 'father.city', 'father.area'] },
        { name: 'father_address', label: '家庭详细地址', from: 'father.address' },
        { name: 'father_zip_code', label: '邮编', from: 'father.zip_code' },
        { name: 'father_occupation', label: '职业/职位', from: 'father.occupation' },
        { name: 'father_annual_income', label: '年收入', from: 'father.annual_income' },
        { name: 'father_work_time', label: '工作年限', from: 'father.work_time' },
        { name: 'father_company', label: '所在公司名称与地址', from: 'father.company' },
        { name: 'father_com_mobile', label: '公司电话', from: 'father.com_mobile' },
        { name: 'father_edu', label: '最高学历及毕业学校', from: 'father.education' },
        { name: 'father_graduate_time', label: '毕业时间', from: 'father.graduate_time' },
        { name: 'father_sec_edu', label: '次高学历及毕业学校', from: 'father.sec_education' },
        { name: 'father_sec_graduate_time', label: '次高学历毕业时间', from: 'father.sec_graduate_time' },
        { name: 'mother_name', label: '母亲姓名', from: 'mother.name' },
        { name: 'mother_islive', label: '是否健在', from: 'mother.is_live' },
        { name: 'mother_chushengtime', label: '出生日期', from: 'mother.chushengtime' },
        {
          name: 'mother_cspca_address',
          label: '出生地点',
          from: ['mother.chusheng_province', 'mother.chusheng_city', 'mother.chusheng_area'],
        },
        { name: 'mother_chusheng_address', label: '详细地址', from: 'mother.chusheng_address' },
        { name: 'mother_mobile', label: '手机号', from: 'mother.mobile' },
        { name: 'mother_guoji', label: '国籍', from: 'mother.guoji' },
        { name: 'mother_f_mobile', label: '家庭电话', from: 'mother.f_mobile' },
        { name: 'mother_jtpca_address', label: '家庭住址', from: ['mother.province', 'mother.city', 'mother.area'] },
        { name: 'mother_address', label: '家庭详细地址', from: 'mother.address' },
        { name: 'mother_zip_code', label: '邮编', from: 'mother.zip_code' },
        { name: 'mother_occupation', label: '职业/职位', from: 'mother.occupation' },
        { name: 'mother_annual_income', label: '年收入', from: 'mother.annual_income' },
        { name: 'mother_work_time', label: '工作年限', from: 'mother.work_time' },
        { name: 'mother_company', label: '所在公司名称与地址', from: 'mother.company' },
        { name: 'mother_com_mobile', label: '公司电话', from: 'mother.com_mobile' },
        { name: 'mother_edu', label: '最高学历及毕业学校', from: 'mother.education' },
        { name: 'mother_graduate_time', label: '毕业时间', from: 'mother.graduate_time' },
        { name: 'mother_sec_edu', label: '次高学历及毕业学校', from: 'mother.sec_education' },
        { name: 'mother_sec_graduate_time', label: '次高学历毕业时间', from: 'mother.sec_graduate_time' },
      ],
      groups: [
        {
          key: 'brothers_sisters',
          title: '兄弟姐妹（仅需填写直系的，若无无需添加)',
          from: 'br_si',
          rows: [
            { name: 'br_si_name[]', label: '姓名', from: 'name' },
            { name: 'br_si_sex[]', label: '性别', from: 'sex' },
            { name: 'br_si_age[]', label: '年龄', from: 'age' },
            { name: 'br_si_edu[]', label: '教育程度', from: 'edu' },
            { name: 'br_si_school[]', label: '毕业或就读的学校', from: 'school' },
          ],
        },
      ],
    },
    {
      key: 'personal/b_personal8',
      title: '签证相关信息',
      load: { controller: 'Student', action: 'getStudentQuestion' },
      fields: [
        { name: 'who_pay', label: '去美国谁帮你付费？', from: 'who_pay' },
        { name: 'been_us', label: '曾经去过美国吗？有过us visa吗？被拒签过吗?', from: 'been_us' },
        { name: 'direct_relatives', label: '有直系亲属在美国吗？', from: 'direct_relatives' },
        { name: 'other_relatives', label: '有其他亲属在美国吗？', from: 'other_relatives' },
        { name: 'go_aborad', label: '五年内任何出国记录请罗列，包括国家名称，及时间。', from: 'go_aborad' },
        { name: 'join_army', label: '参过军吗？', from: 'join_army' },
        {
          name: 'other_contact',
          label:
            '两个不是你亲属的在中国的联系人（可以是老师，朋友，同学等），请写出他们的名字、地址、邮编、电话、邮箱。',
          from: 'other_contact',
        },
      ],
      groups: [],
    },
    {
      key: 'personal/b_personal9',
      title: '财力证明',
      load: { controller: 'Student', action: 'getStudentCkzm' },
      fields: [
        { name: 'blank_name', label: '存款证明银行名称', from: 'blank_name' },
        { name: 'jin_e', label: '存款金额', from: 'jin_e' },
        { name: 'chunkuan_name', label: '存款人姓名', from: 'chunkuan_name' },
        { name: 'guanxi', label: '存款人与申请人关系', from: 'guanxi' },
      ],
      groups: [],
    },
    {
      key: 'personal/personal10',
      title: '信用卡信息',
      load: { controller: 'Student', action: 'getStudentCard' },
      fields: [
        { name: 'bank', label: '开卡银行', from: 'bank' },
        { name: 'name', label: '持卡人姓名', from: 'name' },
        { name: 'id_number', label: '持卡人身份证号', from: 'id_number' },
        { name: 'card_type', label: '信用卡类型', from: 'card_type' },
        { name: 'card_number', label: '信用卡号码', from: 'card_number', secret: true },
        { name: 'effective_time', label: '有效日期', from: 'effective_time' },
        { name: 'confirm_num', label: '3位确认码', from: 'confirm_num', secret: true },
        { name: 'billing_address', label: '对账单邮寄地址', from: 'billing_address' },
        { name: 'mobile', label: '持卡人手机', from: 'mobile' },
        { name: 'zip_code', label: '开户邮编', from: 'zip_code' },
        { name: 'email', label: '持卡人邮箱', from: 'email' },
      ],
      groups: [],
    },
    {
      key: 'personal/b_promo',
      title: '申请本科填写',
      load: { controller: 'Student', action: 'getb_ps', extra: [{ name: 'zd', value: 'dwt' }] },
      fields: [
        { name: 'dwt[]#1', label: '1. A random word:', from: '0' },
        { name: 'dwt[]#2', label: '2. A word you use often:', from: '1' },
        { name: 'dwt[]#3', label: '3. A unique word:', from: '2' },
        { name: 'dwt[]#4', label: '4. A word you have just learnt:', from: '3' },
        { name: 'dwt[]#5', label: '5. A word you have just learnt:', from: '4' },
        { name: 'dwt[]#6', label: '6. A sound (e.g. rain on a tin roof, a kettle beginning to whistle):', from: '5' },
        { name: 'dwt[]#7', label: '7. A smell (e.g. bread fresh from the oven, the pages of a new book):', from: '6' },
        { name: 'dwt[]#8', label: '8. A sentence:', from: '7' },
        { name: 'dwt[]#9', label: '9. The meaning of your Chinese name:', from: '8' },
        { name: 'dwt[]#10', label: '10. An animal that represents you:', from: '9' },
        {
          name: 'dwt[]#11',
          label: '11. A habit or quirk (e.g. counting the stairs, humming while you read):',
          from: '10',
        },
        { name: 'dwt[]#12', label: '12. A dream you remember:', from: '11' },
        {
          name: 'dwt[]#13',
          label: '13. One of your firsts (e.g. your first journey alone, your first prize):',
          from: '12',
        },
        { name: 'dwt[]#14', label: '14. Your fears:', from: '13' },
        { name: 'dwt[]#15', label: '15. An argument with your friends:', from: '14' },
        { name: 'dwt[]#16', label: '16. An argument with your parents:', from: '15' },
        { name: 'dwt[]#17', label: '17. An unusual scene or encounter:', from: '16' },
        { name: 'dwt[]#18', label: '18. A favourite quote:', from: '17' },
        { name: 'dwt[]#19', label: '19. A favourite work of art:', from: '18' },
        { name: 'dwt[]#20', label: '20. A favourite film:', from: '19' },
        { name: 'dwt[]#21', label: '21. A favourite song, band or genre:', from: '20' },
        { name: 'dwt[]#22', label: '22. A favourite place you have visited:', from: '21' },
        { name: 'dwt[]#23', label: '23. A favourite metaphor:', from: '22' },
        { name: 'dwt[]#24', label: '24. Your favourite thing to do when no one is looking:', from: '23' },
        { name: 'dwt[]#25', label: '25. A person you hate:', from: '24' },
        { name: 'dwt[]#26', label: '26. A person you love:', from: '25' },
      ],
      groups: [],
    },
    {
      key: 'personal/b_promo1',
      title: '学术兴趣和大学准备',
      load: { controller: 'Student', action: 'getb_ps', extra: [{ name: 'zd', value: 'xsxq' }] },
      fields: [
        {
          name: 'xsxq[]#1',
          label:
            '(i) Which high-school subjects do you like most, and which least? Why? Or, what are your main interests?',
          from: '0',
        },
        { name: 'xsxq[]#2', label: '(ii) When did these interests begin?', from: '1' },
        {
          name: 'xsxq[]#3',
          label:
            '(iii) What have you done outside class to pursue these interests, or what would you like to do? How have they developed?',
          from: '2',
        },
        { name: 'xsxq[]#4', label: '(iv) What level of achievement have you reached?', from: '3' },
        { name: 'xsxq[]#5', label: '(v) How did you achieve it?', from: '4' },
        {
          name: 'xsxq[]#6',
          label: '(vi) What sacrifices have you made, or what challenges have you overcome, on the way?',
          from: '5',
        },
        { name: 'xsxq[]#7', label: '(vii) What are your five favourite books, and why?', from: '6' },
        {
          name: 'xsxq[]#8',
          label: '(viii) Which books have you read in English? Which authors do you like or dislike?',
          from: '7',
        },
        {
          name: 'xsxq[]#9',
          label: '(ix) Which major do you plan to take, and why? Or, which courses could help you decide?',
          from: '8',
        },
      ],
      groups: [],
    },
    {
      key: 'personal/b_promo2',
      title: '家庭背景',
      load: { controller: 'Student', action: 'getb_ps', extra: [{ name: 'zd', value: 'jtbj' }] },
      fields: [
        {
          name: 'jtbj[]#1',
          label: '1. 父母的职业和背景是什么？他们经历过哪些对其影响深远的事件？他们教给您最重要的一课是什么？',
          from: '0',
        },
        {
          name: 'jtbj[]#2',
          label: '2. 您的家庭构成是否特别（如单亲家庭、重组家庭、多子女家庭、跨国婚姻等）？这对您产生了怎样的影响？',
          from: '1',
        },
        { name: 'jtbj[]#3', label: '3. 家庭成员所在的行业或担任的职位是否有值得一提之处？', from: '2' },
        { name: 'jtbj[]#4', label: '4. 您在家中需要承担哪些责任？', from: '3' },
        { name: 'jtbj[]#5', label: '5. 您的家庭是否经历过重大的不幸？它对您有什么影响？', from: '4' },
        { name: 'jtbj[]#6', label: '6. 您的家庭教育方式是否有特别之处？它对您有什么影响？', from: '5' },
        {
          name: 'jtbj[]#7',
          label:
            '7. 学校文书题目：\nWhich groups do you belong to (your family, a community, a team, a culture), and how have they shaped who you are?',
          from: '6',
        },
      ],
      groups: [],
    },
    {
      key: 'personal/b_promo3',
      title: '成长经历',
      load: { controller: 'Student', action: 'getb_ps', extra: [{ name: 'zd', value: 'czjl' }] },
      fields: [
        { name: 'czjl[]#1', label: '1. 您的成长经历和成长环境有什么特别之处？', from: '0' },
        { name: 'czjl[]#2', label: '2. 成长过程中最让您自豪的一件事是什么？', from: '1' },
        { name: 'czjl[]#3', label: '3. 您最美好的一段回忆是什么？', from: '2' },
        { name: 'czjl[]#4', label: '4. 至今让您印象最深的一次挫折是什么？', from: '3' },
      ],
      groups: [],
    },
    {
      key: 'personal/b_promo4',
      title: '性格特点',
      load: { controller: 'Student', action: 'getb_ps', extra: [{ name: 'zd', value: 'xgtd' }] },
      fields: [
        { name: 'xgtd[]#1', label: '1. 您如何描述自己的性格？您的性格是怎样形成的？', from: '0' },
        { name: 'xgtd[]#2', label: '2. 您的朋友如何描述您？您怎么看待他们的评价？', from: '1' },
      ],
      groups: [],
    },
    {
      key: 'personal/b_promo5',
      title: '其他信息',
      load: { controller: 'Student', action: 'getb_ps', extra: [{ name: 'zd', value: 'qt' }] },
      fields: [
        {
          name: 'qt[]#1',
          label: '(i) If you could change one thing about the world, what would it be, and how would you change it?',
          from: '0',
        },
        { name: 'qt[]#2', label: '(ii) What is something that few people know about you?', from: '1' },
        { name: 'qt[]#3', label: '(iii) Describe a moment of sudden insight.', from: '2' },
        {
          name: 'qt[]#4',
          label:
            '(iv) What failures have you had since childhood, and what did you learn from them? (Personal rather than academic ones.)',
          from: '3',
        },
        { name: 'qt[]#5', label: '(v) Which of your activities and experiences have helped others?', from: '4' },
        { name: 'qt[]#6', label: '(vi) What career do you wish for after graduation, and why?', from: '5' },
        {
          name: 'qt[]#7',
          label: '(vii) Tell us one interesting fact about yourself that this questionnaire has not covered.',
          from: '6',
        },
      ],
      groups: [],
    },
    {
      key: 'personal/b_promo6',
      title: 'Common Application',
      load: { controller: 'Student', action: 'getb_ps', extra: [{ name: 'zd', value: 'fjxx' }] },
      fields: [
        {
          name: 'fjxx[]#1',
          label:
            '1. Recall a challenge, setback or failure you faced. How did it affect you, and what did you learn from it?',
          from: '0',
        },
        {
          name: 'fjxx[]#2',
          label:
            '2. Think of a time when you questioned or challenged a belief or an idea. What made you do so, and what came of it?',
          from: '1',
        },
        {
          name: 'fjxx[]#3',
          label: '3. Describe a problem you have solved or would like to solve. Why does it matter to you?',
          from: '2',
        },
        {
          name: 'fjxx[]#4',
          label: '4. Tell us about an accomplishment, event or realisation that set off a period of personal growth.',
          from: '3',
        },
        {
          name: 'fjxx[]#5',
          label:
            '5. Describe a topic, idea or concept that engages you so much that you lose track of time. Why does it hold you?',
          from: '4',
        },
        { name: 'fjxx[]#6', label: '6. Write an essay on any topic of your choice.', from: '5' },
        {
          name: 'fjxx[]#7',
          label:
            'Additional Information\nAnything else you would like the admissions office to know (no more than 650 words).',
          from: '6',
        },
      ],
      groups: [],
    },
    {
      key: 'personal/b_promo7',
      title: 'University of California',
      load: { controller: 'Student', action: 'getb_ps', extra: [{ name: 'zd', value: 'jlfny' }] },
      fields: [
        { name: 'jlfny[]#1', label: '1. Describe an experience in which you showed leadership.', from: '0' },
        { name: 'jlfny[]#2', label: '2. How do you express your creative side?', from: '1' },
        {
          name: 'jlfny[]#3',
          label: '3. What is your greatest talent or skill, and how have you developed it?',
          from: '2',
        },
        {
          name: 'jlfny[]#4',
          label: '4. Describe an educational opportunity you made use of, or a barrier to your education you overcame.',
          from: '3',
        },
        {
          name: 'jlfny[]#5',
          label:
            '5. What is the most significant challenge you have faced, and how has it affected your academic achievement?',
          from: '4',
        },
        {
          name: 'jlfny[]#6',
          label: '6. Which academic subject inspires you, and how have you furthered that interest?',
          from: '5',
        },
        {
          name: 'jlfny[]#7',
          label: '7. What have you done to make your school or your community a better place?',
          from: '6',
        },
        {
          name: 'jlfny[]#8',
          label: '8. Beyond what you have already shared, what makes you stand out as a candidate?',
          from: '7',
        },
        {
          name: 'jlfny[]#9',
          label:
            'Additional Comments (optional)\nCircumstances or qualifications not explained elsewhere in your application (no more than 550 words).',
          from: '8',
        },
      ],
      groups: [],
    },
    {
      key: 'personal/b_recommend1',
      title: '第一推荐人',
      load: {
        controller: 'Student',
        action: 'getStudentRecommend',
        extra: [
          { name: 'sort', value: '1' },
          { name: 'pname', value: '本科' },
        ],
      },
      fields: [
        { name: 'name', label: 'Name', from: 'recommend.name' },
        { name: 'sex', label: 'Gender', from: 'recommend.sex' },
        { name: 'work_email', label: 'Email', from: 'recommend.work_email' },
        { name: 'mobile', label: 'Phone number', from: 'recommend.mobile' },
        { name: 'school_web', label: 'School Website', from: 'recommend.school_web' },
        { name: 'school_size', label: 'School Size', from: 'recommend.school_size' },
        { name: 'grade_size', label: 'Grade Size', from: 'recommend.grade_size' },
        { name: 'class_size', label: 'Class Size', from: 'recommend.class_size' },
        { name: 'is_rank', label: 'Is there a ranking?', from: 'recommend.is_rank' },
        { name: 'class_rank', label: 'If yes, class rank?', from: 'recommend.class_rank' },
        {
          name: 'relationship',
          label: "1. What is this teacher's relationship to you, and which subject does the teacher teach you?",
          from: 'describe.relationship',
        },
        {
          name: 'know_time',
          label: '2. How many years has the teacher known the student:',
          from: 'describe.know_time',
        },
        { name: 'taught_time', label: '3. How long has the teacher taught the student:', from: 'describe.taught_time' },
        {
          name: 'grades',
          label: "4. If your counselor also teaches you: what is your grade in the counselor's class?",
          from: 'describe.grades',
        },
        { name: 'know_you', label: '5. In what context this teacher know you', from: 'describe.know_you' },
        {
          name: 'describe_why',
          label:
            '6. How would you describe your counselor, and why should your counselor write your letter of recommendation?',
          from: 'describe.describe_why',
        },
        {
          name: 'h_desc',
          label: '7. Describe your high school: its ranking in your city or province, and its atmosphere.',
          from: 'describe.h_desc',
        },
        {
          name: 'dtgx',
          label: '8. Two or three memorable moments with this teacher that show your personality.',
          from: 'describe.dtgx',
        },
        {
          name: 'ldql',
          label: '9. Two or three stories from your activities that show your leadership or team spirit.',
          from: 'describe.ldql',
        },
        {
          name: 'chzr',
          label: '10. Two or three stories from your activities that show your sense of social responsibility.',
          from: 'describe.chzr',
        },
        {
          name: 'help_sl',
          label: '11. An instance when your counselor acted as your mentor.',
          from: 'describe.help_sl',
        },
        {
          name: 'leadship',
          label: '12. Demonstrate your leadership on campus and in class',
          from: 'describe.leadship',
        },
        {
          name: 'dthd',
          label: '13. Unique interactions with your counselor that set you apart from other students.',
          from: 'describe.dthd',
        },
        {
          name: 'yxxy',
          label: '14. Were there any extenuating circumstances that affected your performance? Please explain them.',
          from: 'describe.yxxy',
        },
        { name: 'msbl1', label: 'Academic Achievement', from: 'describe.msbl.msbl1' },
        { name: 'msbl2', label: 'intellectual promise', from: 'describe.msbl.msbl2' },
        { name: 'msbl3', label: 'quality of writing', from: 'describe.msbl.msbl3' },
        { name: 'msbl4', label: 'creative thought', from: 'describe.msbl.msbl4' },
        { name: 'msbl5', label: 'productive discussion', from: 'describe.msbl.msbl5' },
        { name: 'msbl6', label: 'faculty respect', from: 'describe.msbl.msbl6' },
        { name: 'msbl7', label: 'disciplined habits', from: 'describe.msbl.msbl7' },
        { name: 'msbl8', label: 'maturity', from: 'describe.msbl.msbl8' },
        { name: 'msbl9', label: 'motivation', from: 'describe.msbl.msbl9' },
        { name: 'msbl10', label: 'leadership', from: 'describe.msbl.msbl10' },
        { name: 'msbl11', label: 'integrity', from: 'describe.msbl.msbl11' },
        { name: 'msbl12', label: 'reaction to setbacks', from: 'describe.msbl.msbl12' },
        { name: 'msbl13', label: 'concern for others', from: 'describe.msbl.msbl13' },
        { name: 'msbl14', label: 'self-confidence', from: 'describe.msbl.msbl14' },
        { name: 'msbl15', label: 'initiative', from: 'describe.msbl.msbl15' },
        { name: 'msbl16', label: 'OVERALL', from: 'describe.msbl.msbl16' },
      ],
      groups: [],
    },
    {
      key: 'personal/b_recommend2',
      title: '第二推荐人',
      load: {
        controller: 'Student',
        action: 'getStudentRecommend',
        extra: [
          { name: 'sort', value: '2' },
          { name: 'pname', value: '本科' },
        ],
      },
      fields: [
        { name: 'name', label: 'Name', from: 'recommend.name' },
        { name: 'sex', label: 'Gender', from: 'recommend.sex' },
        { name: 'work_email', label: 'Email', from: 'recommend.work_email' },
        { name: 'mobile', label: 'Phone number', from: 'recommend.mobile' },
        { name: 'class_size', label: 'Class Size', from: 'recommend.class_size' },
        { name: 'class_rank', label: 'Rank in Class:', from: 'recommend.class_rank' },
        {
          name: 'relationship',
          label: "1. What is this teacher's relationship to you, and which subject does the teacher teach you?",
          from: 'describe.relationship',
        },
        {
          name: 'know_time',
          label: '2. How many years has the teacher known the student:',
          from: 'describe.know_time',
        },
        { name: 'taught_time', label: '3. How long has the teacher taught the student:', from: 'describe.taught_time' },
        { name: 'grades', label: "4. What is your grade in this teacher's class?", from: 'describe.grades' },
        { name: 'know_you', label: '5. In what context this teacher know you', from: 'describe.know_you' },
        {
          name: 'describe_why',
          label:
            '6. How would you describe this teacher? What do you like about the class, and why should this teacher write your letter of recommendation?',
          from: 'describe.describe_why',
        },
        {
          name: 'h_desc',
          label:
            "7. Describe the class: how difficult it is among your school's classes, and the teacher's way of teaching.",
          from: 'describe.h_desc',
        },
        {
          name: 'dtgx',
          label: '8. Two or three memorable moments in this class that show how you behave academically.',
          from: 'describe.dtgx',
        },
        { name: 'work_content', label: '9. Your best piece of work in this class.', from: 'describe.work_content' },
        {
          name: 'rqfx',
          label: '10. All your extracurricular activities related to English, each with a vivid example.',
          from: 'describe.rqfx',
        },
        {
          name: 'dthd',
          label: '11. Unique interactions with this teacher that set you apart from other students.',
          from: 'describe.dthd',
        },
        {
          name: 'ldql',
          label: '12. How you acted as a leader in this class: one specific instance.',
          from: 'describe.ldql',
        },
        {
          name: 'xmsl',
          label: '13. An instance of strong collaboration in a group project of this class.',
          from: 'describe.xmsl',
        },
        {
          name: 'yxxy',
          label: '14. Were there any extenuating circumstances that affected your performance? Please explain them.',
          from: 'describe.yxxy',
        },
        { name: 'msbl1', label: 'Academic Achievement', from: 'describe.msbl.msbl1' },
        { name: 'msbl2', label: 'intellectual promise', from: 'describe.msbl.msbl2' },
        { name: 'msbl3', label: 'quality of writing', from: 'describe.msbl.msbl3' },
        { name: 'msbl4', label: 'creative thought', from: 'describe.msbl.msbl4' },
        { name: 'msbl5', label: 'productive discussion', from: 'describe.msbl.msbl5' },
        { name: 'msbl6', label: 'faculty respect', from: 'describe.msbl.msbl6' },
        { name: 'msbl7', label: 'disciplined habits', from: 'describe.msbl.msbl7' },
        { name: 'msbl8', label: 'maturity', from: 'describe.msbl.msbl8' },
        { name: 'msbl9', label: 'motivation', from: 'describe.msbl.msbl9' },
        { name: 'msbl10', label: 'leadership', from: 'describe.msbl.msbl10' },
        { name: 'msbl11', label: 'integrity', from: 'describe.msbl.msbl11' },
        { name: 'msbl12', label: 'reaction to setbacks', from: 'describe.msbl.msbl12' },
        { name: 'msbl13', label: 'concern for others', from: 'describe.msbl.msbl13' },
        { name: 'msbl14', label: 'self-confidence', from: 'describe.msbl.msbl14' },
        { name: 'msbl15', label: 'initiative', from: 'describe.msbl.msbl15' },
        { name: 'msbl16', label: 'OVERALL', from: 'describe.msbl.msbl16' },
      ],
      groups: [],
    },
    {
      key: 'personal/b_recommend3',
      title: '第三推荐人',
      load: {
        controller: 'Student',
        action: 'getStudentRecommend',
        extra: [
          { name: 'sort', value: '3' },
          { name: 'pname', value: '本科' },
        ],
      },
      fields: [
        { name: 'name', label: 'Name', from: 'recommend.name' },
        { name: 'sex', label: 'Gender', from: 'recommend.sex' },
        { name: 'work_email', label: 'Email', from: 'recommend.work_email' },
        { name: 'mobile', label: 'Phone number', from: 'recommend.mobile' },
        { name: 'class_size', label: 'Class Size', from: 'recommend.class_size' },
        { name: 'class_rank', label: 'Rank in Class:', from: 'recommend.class_rank' },
        {
          name: 'relationship',
          label: "1. What is this teacher's relationship to you, and which subject does the teacher teach you?",
          from: 'describe.relationship',
        },
        {
          name: 'know_time',
          label: '2. How many years has the teacher known the student:',
          from: 'describe.know_time',
        },
        { name: 'taught_time', label: '3. How long has the teacher taught the student:', from: 'describe.taught_time' },
        { name: 'grades', label: "4. What is your grade in this teacher's class?", from: 'describe.grades' },
        { name: 'know_you', label: '5. In what context this teacher know you', from: 'describe.know_you' },
        {
          name: 'describe_why',
          label:
            '6. How would you describe this teacher? What do you like about the class, and why should this teacher write your letter of recommendation?',
          from: 'describe.describe_why',
        },
        {
          name: 'h_desc',
          label:
            "7. Describe the class: how difficult it is among your school's classes, and the teacher's way of teaching.",
          from: 'describe.h_desc',
        },
        {
          name: 'dtgx',
          label: '8. Two or three memorable moments in this class that show how you behave academically.',
          from: 'describe.dtgx',
        },
        { name: 'work_content', label: '9. Your best piece of work in this class.', from: 'describe.work_content' },
        {
          name: 'rqfx',
          label: '10. All your extracurricular activities related to English, each with a vivid example.',
          from: 'describe.rqfx',
        },
        {
          name: 'dthd',
          label: '11. Unique interactions with this teacher that set you apart from other students.',
          from: 'describe.dthd',
        },
        {
          name: 'ldql',
          label: '12. How you acted as a leader in this class: one specific instance.',
          from: 'describe.ldql',
        },
        {
          name: 'xmsl',
          label: '13. An instance of strong collaboration in a group project of this class.',
          from: 'describe.xmsl',
        },
        {
          name: 'yxxy',
          label: '14. Were there any extenuating circumstances that affected your performance? Please explain them.',
          from: 'describe.yxxy',
        },
        { name: 'msbl1', label: 'Academic Achievement', from: 'describe.msbl.msbl1' },
        { name: 'msbl2', label: 'intellectual promise', from: 'describe.msbl.msbl2' },
        { name: 'msbl3', label: 'quality of writing', from: 'describe.msbl.msbl3' },
        { name: 'msbl4', label: 'creative thought', from: 'describe.msbl.msbl4' },
        { name: 'msbl5', label: 'productive discussion', from: 'describe.msbl.msbl5' },
        { name: 'msbl6', label: 'faculty respect', from: 'describe.msbl.msbl6' },
        { name: 'msbl7', label: 'disciplined habits', from: 'describe.msbl.msbl7' },
        { name: 'msbl8', label: 'maturity', from: 'describe.msbl.msbl8' },
        { name: 'msbl9', label: 'motivation', from: 'describe.msbl.msbl9' },
        { name: 'msbl10', label: 'leadership', from: 'describe.msbl.msbl10' },
        { name: 'msbl11', label: 'integrity', from: 'describe.msbl.msbl11' },
        { name: 'msbl12', label: 'reaction to setbacks', from: 'describe.msbl.msbl12' },
        { name: 'msbl13', label: 'concern for others', from: 'describe.msbl.msbl13' },
        { name: 'msbl14', label: 'self-confidence', from: 'describe.msbl.msbl14' },
        { name: 'msbl15', label: 'initiative', from: 'describe.msbl.msbl15' },
        { name: 'msbl16', label: 'OVERALL', from: 'describe.msbl.msbl16' },
      ],
      groups: [],
    },
  ],
};
