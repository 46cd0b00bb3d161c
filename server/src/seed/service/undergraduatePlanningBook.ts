/**
 * The demo undergraduate's planning book: her background, the field and the schools proposed to her,
 * and the year ahead; the foreword (part 1) names her own advisers and is written beside it.
 */
export const UNDERGRADUATE_PLANNING_BOOK: Readonly<Record<number, unknown>> = {
  2: {
    stu_info: {
      readingschool: '杭州第二中学',
      readinggrade: '国际课程 A-Level 第二年',
      readingsubject: '数学、进阶数学、经济、物理',
      gpa: '92/100',
      gpa_sec: '',
      dreamschool: '伦敦政治经济学院',
      applysubject: '经济学（本科）',
      aimsadmissiontime: '2027年秋季',
    },
    standard_test: [{ test_name: 'IELTS', total_score: '7.0', next_time: '2026-06-20', remark: '口语目标 6.5 以上' }],
    honors: [
      {
        awards: '杭州市中学生经济学论文比赛二等奖',
        award_time: '2024-05',
        prize: '二等奖',
        grantor_prize: '杭州市教育局',
      },
    ],
    act_exp: [
      {
        club_name: '模拟联合国社',
        period_beg: '2022-10',
        period_end: '2024-06',
        week_time: '3小时',
        year_time: '30小时',
        act_desc: '担任副社长，组织校内会议两次。',
      },
    ],
  },
  3: {
    major_list: [
      {
        major_name: '经济学 (BSc Economics)',
        major_dy: '以数学与统计为工具研究市场、政策与社会选择，英国本科三年制。',
        course_require: 'A-Level 数学（A* 为佳）、进阶数学',
        main_course: '微观经济学、宏观经济学、计量经济学、经济史',
        develop_future: '金融与咨询、公共政策研究、硕士深造',
        apply_require: 'A-Level A*A*A 至 A*AA，IELTS 7.0（单项 6.5）',
      },
    ],
    school_list: [
      {
        school_en_name: 'The London School of Economics and Political Science',
        school_name: '伦敦政治经济学院',
        program: 'BSc Economics',
        programlink: 'https://www.lse.ac.uk/',
        city: '伦敦',
        summary: '经济学科世界顶尖，竞争最激烈。',
      },
      {
        school_en_name: 'University College London',
        school_name: '伦敦大学学院',
        program: 'BSc Economics',
        programlink: 'https://www.ucl.ac.uk/',
        city: '伦敦',
        summary: '综合实力强，经济系偏重量化训练。',
      },
      {
        school_en_name: "King's College London",
        school_name: '伦敦国王学院',
        program: 'BSc Economics',
        programlink: 'https://www.kcl.ac.uk/',
        city: '伦敦',
        summary: '位于伦敦市中心，实习机会多。',
      },
      {
        school_en_name: 'The University of Manchester',
        school_name: '曼彻斯特大学',
        program: 'BSc Economics',
        programlink: 'https://www.manchester.ac.uk/',
        city: '曼彻斯特',
        summary: '录取把握较大，作为保底。',
      },
    ],
  },
  9: {
    准备阶段: [
      { date: '2026-03-22', msg: '完成头脑风暴，确定经济学方向' },
      { date: '2026-06-20', msg: '雅思第二次考试' },
    ],
    申请阶段: [
      { date: '2026-10-15', msg: '完成 UCAS 个人陈述定稿' },
      { date: '2027-01-14', msg: '递交 UCAS 申请' },
    ],
    签证阶段: [{ date: '2027-06-30', msg: '准备学生签证材料' }],
  },
};
