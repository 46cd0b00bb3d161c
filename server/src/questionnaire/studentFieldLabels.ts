/**
 * The labels the student sees beside each field of the questionnaire's factual sections, by the name the
 * field is sent as, so that a refused save can say which field it refused. Where the two tracks label a
 * field differently, each track's label is given.
 */

export type FieldLabels = Readonly<Record<string, string>>;

/**
 * Each map is keyed by the exact wire name, the `[]` of a repeated field included, so `awards[]`
 * finds a label where `awards` finds none. `labelOf` looks in the map of the asked track first and
 * then in `shared`, and gives undefined when neither has the name. For `award_time[]` in
 * `setStudentHonors` the graduate gets 日期 and the undergraduate 授奖日期, while `grade[]` stands only
 * in `shared` and reads 获奖年级 for both. A caller has to be ready for undefined, although indexing a
 * `FieldLabels` directly is typed as a plain string.
 */
export interface SectionLabels {
  /**
   * Required even where a section has little to share, because `labelOf` indexes it without a
   * check once the section itself is known to exist. A label belongs here when both tracks word it
   * alike, or when only one track sends the section at all. A name given here and again under a
   * track is no error: the track's wording wins for that track, and this one still serves the
   * other.
   */
  readonly shared: FieldLabels;
  /**
   * Holds only the names whose wording differs for the graduate, not a full copy of the section.
   * Left out, or lacking the asked name, it lets the lookup fall through to `shared`. The fallback
   * uses `??`, so it happens for a missing entry only: an empty label written here would be
   * returned as it is and would hide the shared one.
   */
  readonly graduate?: FieldLabels;
  /**
   * The undergraduate's counterpart, read in the same way and independent of the graduate's map. A
   * name put under one track alone, with nothing in `shared`, has no label for the other track,
   * which is why `prize[]` of the honours section is given twice: 所获奖项 for the graduate and 所获奖励
   * here.
   */
  readonly undergraduate?: FieldLabels;
}

/**
 * The two values double as property names: `labelOf` reads `labels[track]`, so they must be
 * spelled exactly like the optional members of `SectionLabels`. A further track would need a
 * member of its own there before that lookup compiles. The same words also begin the keys of
 * `RECOMMENDER_LABELS`, as in `graduate/4`, but those keys are plain strings, so the compiler
 * would not notice if the two drifted apart.
 */
export type Track = 'graduate' | 'undergraduate';

/** The label of a field in the given track's section, or undefined when the section names none. */
export const labelOf = (labels: SectionLabels | undefined, track: Track, wire: string): string | undefined =>
  labels?.[track]?.[wire] ?? labels?.shared[wire];

/** A test's sitting: its date (labelled with the test's name), the account it was booked with, and the total. */
const testSitting = (test: string): FieldLabels => ({
  [`${test}_test_time`]: `${test}/Date`,
  [`${test}_uname_pass`]: 'Username',
  [`${test}_password`]: 'Password',
  [`${test}_total_score`]: 'Total Score',
});

/** A sitting of a test scored by the four skills, reading, listening, speaking and writing. */
const testWithSkills = (test: string): FieldLabels => ({
  ...testSitting(test),
  [`${test}_reading`]: 'R',
  [`${test}_listen`]: 'L',
  [`${test}_speak`]: 'S',
  [`${test}_writing`]: 'W',
});

/**
 * Each pair is the wire prefix of a parent and the label of that parent's name field. The name is
 * the one field worded differently for father and mother, so it sits here, while `parentLabels`
 * repeats the other labels unchanged for both. Given `islive`, it yields `father_islive` and
 * `mother_islive`, both 是否健在, next to `father_name` and `mother_name`. The twelve fields passed
 * for `setStudentFamily` thus become 26 entries, thirteen a parent. A `name` among the passed
 * fields would replace the label from this table, because `Object.fromEntries` keeps the last of
 * two equal keys.
 */
const PARENTS = [
  ['father', '父亲姓名'],
  ['mother', '母亲姓名'],
] as const;

/** The father's fields then the mother's: each parent's name, then the given fields under the parent's prefix. */
const parentLabels = (fields: FieldLabels): FieldLabels =>
  Object.fromEntries(
    PARENTS.flatMap(([parent, name]) => [
      [`${parent}_name`, name],
      ...Object.entries(fields).map(([field, label]) => [`${parent}_${field}`, label]),
    ]),
  );

/**
 * Labels must be looked up within their section, since wire names repeat across sections: `name`
 * is 姓名 in `setStudentInfo` but 持卡人姓名 in `setStudentCard`. Several fields may share one label, as
 * the province, city and area of one address do. Case counts too: `setStudentTest` has
 * `TOEFL_password` where `setBStudentTest` has `toefl_password`. The closing `satisfies` checks
 * each section against `SectionLabels` yet keeps the section names in the type, so a misspelt
 * `FIELD_LABELS.…` in studentSections.ts fails to compile; annotating the constant as a `Record`
 * would lose that.
 */
export const FIELD_LABELS = {
  setStudentInfo: {
    shared: {
      name: '姓名', sex: '性别', place_birth: '出生地', nationality: '国籍', is_double_nat: '是否双重国籍', is_marry: '婚姻状况',
      email: '邮箱', now_address: '现地址', cho_province: '现地址', cho_city: '现地址', cho_area: '现地址', address: '详细地址',
      mobile: '电话', zip_code: '邮编', passport: '护照号码', passport_beg: '护照发照日', passport_end: '护照到期日',
      used_name: '曾用名', id_card: '身份证号码', native_language: '母语', is_religious_preference: '是否有宗教信仰',
      religious_preference: '宗教名称', is_us: '是否美国公民', is_green_card: '是否有绿卡', green_card_number: '绿卡号',
      ma_now_address: '现邮寄地址', ma_province: '现邮寄地址', ma_city: '现邮寄地址', ma_area: '现邮寄地址', ma_address: '详细邮寄地址',
      ma_zip_code: '邮寄邮编', is_us_visa: '是否有美国签证', visa_type: '签证类型', visa: 'F-1号及有效期', daoda_time: '到达美国时间',
      likai_time: '离开美国时间', want_degree: '计划获得的最高学位', major_plan: '专业方向和计划',
    },
  },
  setStudentEduBackground: {
    shared: {
      college_school_name: '大学', college_period_beg: '在校日期', college_period_end: '离校日期',
      college_school_adress: '学校地址', college_province: '学校地址', college_city: '学校地址', college_area: '学校地址',
      college_zip_code: '邮编', college_major: '专业', college_degree: '学位', college_gpa: '总平均分',
      college_sec_degree: '二学位或辅修', high_school_name: '高中学校', high_period_beg: '在校日期', high_period_end: '离校日期',
      high_school_adress: '学校地址', high_province: '学校地址', high_city: '学校地址', high_area: '学校地址', high_zip_code: '邮编',
      middle_school_name: '初中学校', middle_period_beg: '在校日期', middle_period_end: '离校日期',
      middle_school_adress: '学校地址', middle_province: '学校地址', middle_city: '学校地址', middle_area: '学校地址',
      middle_zip_code: '邮编',
    },
  },
  setBStudentEduBackground: {
    shared: {
      high_name: '高中学校中文名', high_name_e: '高中学校英文名', high_period_beg: '在校日期', high_period_end: '离校日期',
      high_school_adress: '学校地址', high_province: '学校地址', high_city: '学校地址', high_area: '学校地址',
      high_address: '学校详细地址(中文)', high_address_e: '学校地址(英文)', high_zip_code: '邮编(中文)', high_zip_code_e: '邮编(英文)',
      high_school_phone: '学校电话', high_is_public: '公立/私立/其他', high_is_boarding: '是否寄宿制学校', high_is_live: '若是,是否寄住校',
      high_scoring_type: '学校计分方式', high_graduation_diploma: '毕业文凭', high_gpa: 'GPA', high_gef: '学校及格分数',
      high_is_order: '学校是否排名', high_stu_order: '班级排名', high_stu_number: '班级总人数', high_teaching_language: '使用的教学语言',
      'high_other_course[]': '课程名称', 'high_other_score[]': '分数', 'high_out_exam[]': '考试科目',
      'high_out_exam_time[]': '考试时间', 'high_out_exam_score[]': '分数', 'high_start_term[]': '课程名称&类型',
      'high_start_term_tc[]': '每周课时数&成绩', 'high_end_term[]': '课程名称&类型', 'high_end_term_tc[]': '每周课时数&成绩',
      middle_name: '初中学校中文名', middle_name_e: '初中学校英文名', middle_period_beg: '在校日期', middle_period_end: '离校日期',
      middle_school_adress: '学校地址', middle_province: '学校地址', middle_city: '学校地址', middle_area: '学校地址',
      middle_address: '学校详细地址', middle_address_e: '学校地址(英文)', middle_zip_code: '邮编(中文)',
      middle_zip_code_e: '邮编(英文)', middle_school_phone: '学校电话', middle_is_public: '公立/私立/其他',
      middle_is_boarding: '是否寄宿制学校', middle_is_live: '若是,是否寄住校', 'school_name[]': '学校名称', 'item_name[]': '项目名称',
      'start_time[]': '学习开始时间', 'end_time[]': '学习结束时间', 'course[]': '课程名称', 'is_credit[]': '是否提供学分？',
      'credit_link[]': '链接帐号', 'credit_pwd[]': '密码', 'is_grade[]': '是否有成绩单？', 'grade_link[]': '链接帐号',
      'grade_pwd[]': '密码',
    },
  },
  setStudentTest: {
    shared: {
      TOEFL_test_name: 'TOEFL', IELTS_test_name: 'IELTS', GMAT_test_name: 'GMAT', GRE_test_name: 'GRE',
      ...testWithSkills('TOEFL'),
      ...testWithSkills('IELTS'),
      ...testWithSkills('GMAT'),
      ...testSitting('GRE'),
      GRE_verbal: 'Verbal', GRE_verbal_percent: 'Percentile',
      GRE_quantitative: 'Quantitative', GRE_quan_percent: 'Percentile',
      GRE_analytical_writing: 'Analytical Writing', GRE_analytical_percent: 'Percentile',
    },
  },
  setBStudentTest: {
    shared: {
      toefl_uname_pass: 'TOEFL Username', toefl_password: 'Password', 'toefl_reg[]': 'Registration Number',
      'toefl_test_time[]': 'TOEFL/Date', 'toefl_total_score[]': 'Total Score', 'toefl_r[]': 'R', 'toefl_l[]': 'L',
      'toefl_s[]': 'S', 'toefl_w[]': 'W', ielts_uname_pass: 'IELTS Username', ielts_password: 'Password',
      'ielts_reg[]': 'Registration Number', 'ielts_test_time[]': 'IELTS/Date',
      'ielts_total_score[]': 'Total Score', 'ielts_r[]': 'R', 'ielts_l[]': 'L', 'ielts_s[]': 'S', 'ielts_w[]': 'W',
      sat_uname_pass: 'SAT Username', sat_password: 'Password', 'sat_test_time[]': 'SAT/Date',
      'sat_total_score[]': 'Total Score', 'sat_cr[]': 'CR', 'sat_m[]': 'M', 'sat_w[]': 'W',
      'sat_ii_subject[]': 'Subject', 'sat_ii_score[]': 'Score', 'sat_ii_test_time[]': 'SAT II/Date',
      act_uname_pass: 'ACT Username', act_password: 'Password', 'act_composite[]': 'Composite',
      'act_english[]': 'English', 'act_math[]': 'Math', 'act_reading[]': 'Reading', 'act_science[]': 'Science',
      'act_writing[]': 'Combination English/Writing', 'act_test_time[]': 'ACT/Date', 'ap_subject[]': 'Subject',
      'ap_score[]': 'Score', 'ap_test_time[]': 'SAT II/Date',
    },
  },
  setStudentExperience: {
    shared: {
      'company_name[]': '单位名称', 'position[]': '职位', 'beg_time[]': '开始工作时间', 'end_time[]': '结束工作时间',
      'duty_descri[]': '(Duty Description)职责描述', 'main_achieve[]': '(Main Achievements)主要业绩',
      'success_or_fail[]': '(Success or Failure)成败得失', 'personal_exp[]': '(Personal Experience)个人体会',
    },
  },
  setStudentPaper: {
    shared: {
      'article_title[]': '文章题目', 'author[]': '作者', 'book_name[]': '期刊或书籍名称', 'paper_number[]': '书籍页码或期刊编号',
      'article_descri[]': '文章描述',
    },
  },
  setStudentHonors: {
    shared: {
      'grantor_prize[]': '授奖单位', 'grade[]': '获奖年级', 'pank[]': '名次/总人数', 'award_percent[]': '获奖比例',
      'is_academic[]': '学术/非学术',
    },
    graduate: {
      'awards[]': '所获奖励', 'award_time[]': '日期', 'prize[]': '所获奖项',
    },
    undergraduate: {
      'awards[]': '获奖范围', 'award_time[]': '授奖日期', 'prize[]': '所获奖励',
    },
  },
  setStudentExp: {
    shared: {
      'club_name[]': '所在协会或组织', 'period_beg[]': '开始日期', 'period_end[]': '结束日期', 'week_time[]': '每周花费的时间',
      'year_time[]': '每年花费的时间', 'act_desc[]': '在此协会所担任职位描述及活动描述', 'nianji[]': '参加年级', 'zhengshu[]': '所获荣誉/证书',
      'isorno[]': '大学是否参加此类活动', 'why[]': '阐述参加此项活动的缘由', 'xingqu[]': '兴趣评级/分', 'nengli[]': '能力评分/分',
    },
  },
  setStudentFamily: {
    shared: {
      ...parentLabels({
        islive: '是否健在', address: '家庭住址', province: '家庭住址', city: '家庭住址', area: '家庭住址', zip_code: '邮编',
        occupation: '职业/职位', company_type: '公司类型', annual_income: '年收入', company: '所在公司名称与地址',
        education: '最高学历及毕业学校', graduate_time: '毕业时间',
      }),
    },
  },
  setBStudentFamily: {
    shared: {
      ...parentLabels({
        islive: '是否健在', chushengtime: '出生日期', cspca_address: '出生地点', chusheng_province: '出生地点',
        chusheng_city: '出生地点', chusheng_area: '出生地点', chusheng_address: '详细地址', mobile: '手机号', guoji: '国籍',
        f_mobile: '家庭电话', jtpca_address: '家庭住址', province: '家庭住址', city: '家庭住址', area: '家庭住址',
        address: '家庭详细地址', zip_code: '邮编', occupation: '职业/职位', annual_income: '年收入', work_time: '工作年限',
        company: '所在公司名称与地址', com_mobile: '公司电话', edu: '最高学历及毕业学校', graduate_time: '毕业时间',
        sec_edu: '次高学历及毕业学校', sec_graduate_time: '次高学历毕业时间',
      }),
      'br_si_name[]': '姓名', 'br_si_sex[]': '性别', 'br_si_age[]': '年龄', 'br_si_edu[]': '教育程度',
      'br_si_school[]': '毕业或就读的学校',
    },
  },
  setStudentQuestion: {
    shared: {
      who_pay: '去美国谁帮你付费？', direct_relatives: '有直系亲属在美国吗？', other_relatives: '有其他亲属在美国吗？', join_army: '参过军吗？',
      been_us: '曾经去过美国吗？有过us visa吗？被拒签过吗?', go_aborad: '五年内任何出国记录请罗列，包括国家名称，及时间。',
      other_contact: '两个不是你亲属的在中国的联系人（可以是老师，朋友，同学等），请写出他们的名字、地址、邮编、电话、邮箱。',
      visa: '是否有（美国）签证？签证类型是？签证时效是？如果是学生签（F1），servis码 (参阅I-20表格)是多少？',
    },
  },
  setStudentCard: {
    shared: {
      bank: '开卡银行', name: '持卡人姓名', id_number: '持卡人身份证号', card_type: '信用卡类型', card_number: '信用卡号码',
      effective_time: '有效日期', confirm_num: '3位确认码', billing_address: '对账单邮寄地址', mobile: '持卡人手机', zip_code: '开户邮编',
      email: '持卡人邮箱',
    },
  },
  setStudentCkzm: {
    shared: {
      blank_name: '存款证明银行名称', jin_e: '存款金额', chunkuan_name: '存款人姓名', guanxi: '存款人与申请人关系',
    },
  },
  setStudentLearn: {
    shared: {
      'pro_type[]': '项目类型', 'school[]': '学校', 'beg_time[]': '开始时间', 'end_time[]': '结束时间',
      'pro_content[]': '项目内容/课程设置', 'pro_res[]': '项目成果/学分成绩', 'person_achieve[]': '个人收获',
    },
  },
} satisfies Record<string, SectionLabels>;

/** The labels of the graduate personal-statement sections by record or list: a long question up to its first stop. */
export const STATEMENT_LABELS = {
  ps_high: {
    shared: {
      interest: '1. 您对所申请专业的兴趣是如何产生和发展的？',
    },
  },
  ps_college: {
    shared: {
      college_score: '1. 您的本科成绩如何？在班级或年级中排名第几？', art_lit: '文学艺术类：Arts&Literature', business: '商科类：Business',
      sci_eng: '理工科类：Science & Engineering',
    },
  },
  extra_course: {
    shared: {
      'when_to_take[]': '待修时间', 'course_name[]': '课程名称', 'importance[]': '重要性',
    },
  },
  ps_paper: {
    shared: {
      join_proj: '1. 在学习或工作期间（包括小组课程作业），您参与过哪些实验或项目？', proj_effect: '2. 这些项目或实验分别对您今后的学术或职业方向产生了怎样的影响？',
      publish_paper: '3. 您是否发表过或即将发表论文？', develop_trend: '4. 请介绍您的本科毕业论文或毕业设计（如有硕士论文，也请一并介绍）：',
    },
  },
  ps_activity: {
    shared: {
      'beg_time[]': '时间 Time', 'act_name[]': '活动名称 Activity', 'act_content[]': '活动内容 Description',
      'act_get[]': '收获 Learning outcome',
    },
  },
  ps_industry: {
    shared: {
      art_liter: '文学艺术类：Arts & Literature', business: '商科类：Business', sci_eng: '理工科类：Science & Engineering',
      tutor: '2. 您目前是否有学术导师？', professor: '3. 哪两三位教授的研究方向吸引了您？', short_goal: '短期目标：Short-term career goal',
      long_goal: '长期目标：Long-term career goal',
    },
  },
  ps_other: {
    shared: {
      people_effect: '1. 哪些人（例如父母及其职业）或事件（例如一次挫折、一次成…', special: '2. 您有什么特长？它是如何培养起来的？',
      work_hard: '3. 请讲一件您努力争取并最终实现的事情。它为什么能够成功？', character: '4. 请进一步介绍您的性格，以及您的优点和缺点。',
      leadership: '5. 请举出具体事例，说明您的领导能力、公众演讲能力和沟通能力。', why_accept: '6. 结合您的学术、个人和工作经历，谈谈您为什么选择这个专业…',
      choose_view: '7. 您对留学国家、专业、大学排名和学校所在地有什么看法？',
    },
  },
} satisfies Record<string, SectionLabels>;

/** Who the recommender is and where to reach them, the same on every form of the graduate track. */
const GRADUATE_RECOMMENDER: FieldLabels = {
  name: '姓名', sex: '性别', title: '职称', edu: '学历', work_place: '所在单位/ 院系', work_long: '在此单位工作时间年限', duty: '职务',
  work_email: '工作邮箱', seat_machine: '电话', mobile: '手机', ma_address: '通信地址', province: '通信地址', city: '通信地址',
  area: '通信地址', address: '通信详细地址', zip_code: '邮政编码', abroad: '推荐人是否有国外留学或访问的经历(The brief inf…',
};

/**
 * One object serves the forms `graduate/1`, `graduate/2` and `graduate/3`, so an edit here changes
 * all three. The fourth form starts from the same `GRADUATE_RECOMMENDER` but is written out
 * separately, because it uses some of these wire names for other questions: `relationship` is
 * 推荐人与申请者关系 here and 与推荐人工件从属关系 there. The common fields are spread first, so a name repeated
 * below them would take the wording given below. Everything sits under `shared`, as the track is
 * already part of the key in `RECOMMENDER_LABELS`.
 */
const GRADUATE_TEACHER: SectionLabels = {
  shared: {
    ...GRADUATE_RECOMMENDER,
    relationship: '推荐人与申请者关系', know_time: '相识时间（具体时间年数）', course_about: '如果推荐人教过您：',
    relation_deve: '你们的关系是如何发展的？', research_about: '推荐人指导过您的科研：项目名称、您在其中做的工作和取得的成果',
    impressive: '(1) Scholastic Aptitude (学术倾向)', academic_perf: '(2) Academic performance (学业表现…',
    languages: '(3) Languages(语言能力)', character: '(4) Character(品行)', leadship: '(5) Leadship(领导力)： 请用事例描述',
    shortcoming: '客观评价被推荐人的不足之处(Briefly describe…',
  },
};

/** The class teacher's form of the undergraduate track, its second and third recommender alike. */
const UNDERGRADUATE_CLASS_TEACHER: SectionLabels = {
  shared: {
    name: 'Name', sex: 'Gender', work_email: 'Email', mobile: 'Phone number', class_size: 'Class Size',
    class_rank: 'Rank in Class:', relationship: '1. What is this teacher\'s rela…',
    know_time: '2. How many years has the teacher known the student:',
    taught_time: '3. How long has the teacher taught the student:',
    grades: '4. What is your grade in this teacher\'s class?', know_you: '5. In what context this teache…',
    describe_why: '6. How would you describe this teacher?', h_desc: '7. Describe the class:',
    dtgx: '8. Two or three memorable mome…', work_content: '9. Your best piece of work in …',
    rqfx: '10. All your extracurricular a…', dthd: '11. Unique interactions with t…',
    ldql: '12. How you acted as a leader in this class:', xmsl: '13. An instance of strong coll…',
    yxxy: '14. Were there any extenuating…', 'msbl[]': 'OVERALL',
  },
};

/** The labels of the recommender forms by track and `sort`: a long question up to its first stop. */
export const RECOMMENDER_LABELS: Readonly<Record<string, SectionLabels>> = {
  'graduate/1': GRADUATE_TEACHER,
  'graduate/2': GRADUATE_TEACHER,
  'graduate/3': GRADUATE_TEACHER,
  'graduate/4': {
    shared: {
      ...GRADUATE_RECOMMENDER,
      work_nature: '工作性质（全、兼职/实习）', work_beg: '工作时间开始', work_end: '工作时间结束', relationship: '与推荐人工件从属关系',
      stu_position: '被推荐人职位', work_content: '被推荐人工作的职责和内容', relation_deve: '你们的工作关系是如何发展的？',
      course_about: '被推荐者工作业绩（如与申请专业相关，请详细描述）举例', impressive: '被推荐者最大优点？',
      leadship: '被推荐者沟通能力、合作精神、工作态度、独立工作、处理事务能力等等。', shortcoming: '客观评价被推荐人的不足之处(Briefly describe…',
    },
  },
  'undergraduate/1': {
    shared: {
      name: 'Name', sex: 'Gender', work_email: 'Email', mobile: 'Phone number', school_web: 'School Website',
      school_size: 'School Size', grade_size: 'Grade Size', class_size: 'Class Size',
      is_rank: 'Is there a ranking?', class_rank: 'If yes, class rank?',
      relationship: '1. What is this teacher\'s rela…',
      know_time: '2. How many years has the teacher known the student:',
      taught_time: '3. How long has the teacher taught the student:',
      grades: '4. If your counselor also teaches you:', know_you: '5. In what context this teache…',
      describe_why: '6. How would you describe your…', h_desc: '7. Describe your high school:',
      dtgx: '8. Two or three memorable mome…', ldql: '9. Two or three stories from y…',
      chzr: '10. Two or three stories from …', help_sl: '11. An instance when your coun…',
      leadship: '12. Demonstrate your leadershi…', dthd: '13. Unique interactions with y…',
      yxxy: '14. Were there any extenuating…', 'msbl[]': 'OVERALL',
    },
  },
  'undergraduate/2': UNDERGRADUATE_CLASS_TEACHER,
  'undergraduate/3': UNDERGRADUATE_CLASS_TEACHER,
};
