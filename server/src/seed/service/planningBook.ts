/**
 * The demo graduate student's planning book, part by part, as the planner's tool would store it; the
 * foreword (part 1) names his own advisers and is written beside it.
 */
export const DEMO_PLANNING_BOOK: Readonly<Record<number, unknown>> = {
  2: {
    stu_info: {
      readingschool: '华东理工大学',
      readinggrade: '大四',
      readingsubject: '计算机科学与技术',
      gpa: '3.62/4.0',
      gpa_sec: '金融学（辅修）',
      dreamschool: '卡内基梅隆大学',
      applysubject: '计算机科学（硕士）',
      aimsadmissiontime: '2027年秋季',
    },
    standard_test: [
      { test_name: 'TOEFL', total_score: '104', next_time: '2026-06-13', remark: '口语目标 24 分以上' },
      { test_name: 'GRE', total_score: '324', next_time: '', remark: '作文 4.0，无需再考' },
    ],
    honors: [{ awards: '校级一等奖学金', award_time: '2025-10', prize: '一等奖', grantor_prize: '华东理工大学' }],
    act_exp: [
      {
        club_name: '校学生会科创部',
        period_beg: '2023-09',
        period_end: '2025-06',
        week_time: '6小时',
        year_time: '200小时',
        act_desc: '组织校内编程马拉松两届，参与者 300 余人。',
      },
    ],
    experience: [
      {
        company_name: '上海某金融科技公司',
        beg_time: '2025-07',
        end_time: '2025-09',
        duty_descri: '后端开发实习生，负责风控数据接口。',
        main_achieve: '接口响应时间缩短 40%。',
        success_or_fail: '学会了在真实业务中权衡性能与可维护性。',
        personal_exp: '更加确定了继续深造分布式系统方向。',
      },
    ],
    paper: [
      {
        article_title: '基于图神经网络的交易欺诈检测',
        author: '李明远 等',
        book_name: '计算机应用',
        paper_number: '2025(8): 45-51',
        article_descri: '第二作者，负责实验设计与数据处理。',
      },
    ],
  },
  3: {
    major_list: [
      {
        major_name: '计算机科学 (MSCS)',
        major_dy: '系统学习算法、系统与人工智能，培养能独立完成软件系统设计与研究的人才。',
        course_require: '数据结构、操作系统、离散数学、线性代数',
        main_course: '分布式系统、机器学习、高级算法、计算机网络',
        develop_future: '软件工程师、算法工程师、博士深造',
        apply_require: 'TOEFL 100+，GRE 320+，相关科研或实习经历',
      },
    ],
    school_list: [
      {
        school_en_name: 'Carnegie Mellon University',
        school_name: '卡内基梅隆大学',
        program: 'Master of Science in Computer Science',
        programlink: 'https://www.cs.cmu.edu/',
        city: '匹兹堡',
        summary: '计算机学科全美顶尖，课程偏重系统与工程实践。',
      },
      {
        school_en_name: 'University of Washington',
        school_name: '华盛顿大学',
        program: 'MS in Computer Science & Engineering',
        programlink: 'https://www.cs.washington.edu/',
        city: '西雅图',
        summary: '毗邻众多科技公司，实习与就业资源丰富。',
      },
      {
        school_en_name: 'University of Southern California',
        school_name: '南加州大学',
        program: 'MS in Computer Science (Software Engineering)',
        programlink: 'https://www.cs.usc.edu/',
        city: '洛杉矶',
        summary: '软件工程方向课程完整，校友网络覆盖西海岸。',
      },
      {
        school_en_name: 'University of California, Irvine',
        school_name: '加州大学尔湾分校',
        program: 'MS in Software Engineering',
        programlink: 'https://www.ics.uci.edu/',
        city: '尔湾',
        summary: '项目偏重工程实践，录取把握较大，作为保底。',
      },
      {
        school_en_name: 'Columbia University',
        school_name: '哥伦比亚大学',
        program: 'MS in Computer Science',
        programlink: 'https://www.cs.columbia.edu/',
        city: '纽约',
        summary: '地处纽约，金融科技方向与辅修背景契合。',
      },
    ],
  },
  4: {
    plan_list: [
      [
        { title: 'TOEFL', val: '105' },
        { title: 'GRE', val: '325' },
      ],
      [
        { title: 'TOEFL', val: '100' },
        { title: 'GRE', val: '320' },
      ],
    ],
    school_rank: ['10', '30'],
    adver_school: ['卡内基梅隆大学、哥伦比亚大学', '华盛顿大学、南加州大学、加州大学尔湾分校'],
    exam_info: [
      { exam_name: 'TOEFL', marks: '104', plan_marks: '105', last_time: '2026-09-30' },
      { exam_name: 'GRE', marks: '324', plan_marks: '325', last_time: '2026-10-15' },
    ],
    product_arr: [
      { country: 'TOEFL 冲刺', name: '小班', service_name: '6人', subjectnum: '40课时', price: '6800' },
      { country: 'GRE 写作', name: '一对一', service_name: '1人', subjectnum: '12课时', price: '4200' },
    ],
  },
  5: {
    learn_list: [
      {
        name: '分布式系统',
        company_name: '（线上科研）',
        position: '研究助理',
        cycle: '8周',
        address: '线上',
        price: '12800元',
        contain_price: '导师指导、推荐信',
        explain: '产出一篇研究报告。',
      },
    ],
    practicez_list: [
      {
        name: '开源贡献计划',
        company_name: '',
        position: '',
        cycle: '3个月',
        address: '线上',
        price: '免费',
        contain_price: '—',
        explain: '向知名开源项目提交补丁。',
      },
    ],
    intern_list: [
      {
        name: '云计算平台',
        company_name: '某互联网公司',
        position: '后端实习生',
        cycle: '3个月',
        address: '杭州',
        price: '—',
        contain_price: '—',
        explain: '参与容器调度系统开发。',
      },
    ],
  },
  6: {
    adver_reco: '<p>学术推荐人：王教授（分布式系统课程、科研项目指导）</p><p>实践推荐人：实习公司技术主管 周经理</p>',
  },
  7: {
    check_list: [
      { short_name: '本科成绩单（中英文）', is_web: true, is_paper: true, require_num: 2, last_time: '2026-10-31' },
      { short_name: '在读证明', is_web: true, is_paper: false, require_num: 0, last_time: '2026-10-31' },
      { short_name: '推荐信', is_web: true, is_paper: false, require_num: 0, last_time: '2026-11-30' },
    ],
    prepare_info: Object.fromEntries(
      Array.from({ length: 17 }, (_, i) => [`major_time${i + 1}`, i < 6 ? '2027-05-31' : '2027-06-15']),
    ),
  },
  8: {
    major_study: '<p>《算法导论》第 3 版；MIT 6.824 分布式系统公开课。</p>',
    magazine_study: '<p>Communications of the ACM；IEEE Spectrum。</p>',
  },
  9: {
    准备阶段: [
      { date: '2026-03-01', msg: '完成头脑风暴，确定申请方向' },
      { date: '2026-06-13', msg: 'TOEFL 第二次考试' },
    ],
    申请阶段: [
      { date: '2026-11-15', msg: '完成全部文书定稿' },
      { date: '2026-12-01', msg: '提交第一批网申' },
    ],
    签证阶段: [
      { date: '2027-04-15', msg: '答复录取，确定入读学校' },
      { date: '2027-06-10', msg: '签证辅导' },
    ],
  },
};
