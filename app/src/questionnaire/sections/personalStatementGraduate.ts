/*
 * Builds seven section descriptions as plain data, pairing the questions of a section with the URL
 * its answers are loaded from and the URL they are saved to. Two builders set the save style:
 * answersSection derives an explicit list of fields from its own rows, while formSection names no
 * fields and sets the `form` style. Sections that hold a repeatable entry list go through
 * formSection, because the list built by answersSection looks only at top-level rows. All seven
 * objects are created once, at import, and the order of an item array is the order of the
 * section's items.
 */
import {
  DEL_INFO_URL,
  GET_STUACTIVITY_URL,
  GET_STUCOURSE_URL,
  GET_STUCQ_URL,
  GET_STUHQ_URL,
  GET_STUINDUSTRY_URL,
  GET_STUOTHER_URL,
  GET_STUQPAPER_URL,
  SAVE_STUACTIVITY_URL,
  SAVE_STUCOURSE_URL,
  SAVE_STUCQ_URL,
  SAVE_STUHQ_URL,
  SAVE_STUINDUSTRY_URL,
  SAVE_STUOTHER_URL,
  SAVE_STUQPAPER_URL,
} from '../../common/wire/endpoints';
import { date, group, hidden, multiline, note, text } from '../rows';
import type { RowItem, SectionDescription, SectionItem } from '../types';
import { STATEMENT_GUIDANCE } from './personalStatementGuidance';

/** The graduate track's personal-statement sections: bilingual questions with multi-line answers. */

const prompt = (textValue: string) => note(textValue, 'bold');

/** A section saved as exactly its answers, after the identity fields. */
function answersSection(
  key: string,
  title: string,
  load: string,
  save: string,
  items: readonly SectionItem[],
): SectionDescription {
  // Notes are dropped here because they carry no answer to send. The filter does not look inside
  // items, so rows nested in an entry list would be left out of the save; a section with such a
  // list needs formSection instead.
  const names = items.filter((item): item is RowItem => item.type === 'row').map((row) => row.name);
  // The field list follows the items, so a new top-level question is saved without touching this
  // function. With the single question `interest`, for example, `fields` becomes `myid`, `token`,
  // `interest`.
  return {
    key,
    title,
    items,
    load: { url: load },
    save: { url: save, style: 'fields', fields: ['myid', 'token', ...names] },
    toast: 'long',
  };
}

/** A section saved as its whole form. */
const formSection = (
  key: string,
  title: string,
  load: string,
  save: string,
  items: readonly SectionItem[],
): SectionDescription => ({
  key,
  title,
  items,
  load: { url: load },
  save: { url: save, style: 'form' },
  toast: 'long',
});

/** An entry list whose stored entries carry their key in `sort[]`. */
const entries = (tab: string, addLabel: string, deleteLabel: string, rows: readonly RowItem[]) =>
  group({
    key: tab,
    addLabel,
    adding: `add_${tab}`,
    from: '',
    keyRow: 'sort[]',
    rows: [hidden('sort[]', { from: 'sort' }), ...rows],
    remove: { label: deleteLabel, url: DEL_INFO_URL, tab, keyName: 'sort' },
  });

/**
 * The shared guidance note stands first and adds nothing to the save: the only answer name found
 * among these items is `interest`.
 */
export const promo = answersSection('personal/promo', '高中-大学', GET_STUHQ_URL, SAVE_STUHQ_URL, [
  STATEMENT_GUIDANCE,
  multiline(
    'interest',
    '1. 您对所申请专业的兴趣是如何产生和发展的？您为什么选择这个专业？\nHow did your interest in your major arise and grow, and why did you choose this major?',
  ),
]);

/**
 * Question 2 is a bold prompt with three answer rows under it, one for each subject area, so the
 * fields sent are `myid`, `token`, `college_score`, `art_lit`, `business` and `sci_eng`. Those
 * three rows are saved whichever one the student fills in. The first is `art_lit` here but
 * `art_liter` in promo5, and the two names are not interchangeable.
 */
export const promo1 = answersSection('personal/promo1', '大学的学习表现（申请硕博填）', GET_STUCQ_URL, SAVE_STUCQ_URL, [
  multiline(
    'college_score',
    '1. 您的本科成绩如何？在班级或年级中排名第几？\nWhat are your undergraduate results, and what is your class ranking?',
  ),
  prompt(
    '2. 通过所学课程，您是如何理解本专业的？请客观陈述并谈谈个人见解，在下面与您学科方向相符的一栏中作答。\n' +
      'Through its courses, how do you understand your major? Give an objective account and your own view, in the field of your subject area below.',
  ),
  multiline('art_lit', '文学艺术类：Arts&Literature'),
  multiline('business', '商科类：Business'),
  multiline('sci_eng', '理工科类：Science & Engineering'),
]);

/**
 * The tab name `extra_course` serves twice: it makes the adding key `add_extra_course` and is the
 * `tab` given for a removal. The row names end in `[]` because they repeat for each entry, and the
 * hidden `sort[]` row that entries puts before them ties an entry to its stored key. Renaming the
 * tab therefore changes both adding and deleting.
 */
export const promo2 = formSection('personal/promo2', '学习延伸', GET_STUCOURSE_URL, SAVE_STUCOURSE_URL, [
  prompt(
    '您是否还有尚未修读的课程？如有，请列出这些课程及其修读时间，并说明其中重要课程的意义。\n' +
      'Do you still have courses to take? If so, list them with the time you will take them, and explain the importance of the key ones.',
  ),
  entries('extra_course', '添加学习延伸', '删除学习延伸', [
    date('when_to_take[]', '待修时间'),
    text('course_name[]', '课程名称'),
    text('importance[]', '重要性'),
  ]),
]);

/**
 * Four answers are saved here: `join_proj`, `proj_effect`, `publish_paper` and `develop_trend`.
 * The two plain notes only tell the student what to include, so they can be moved or reworded
 * without changing what is sent. The question numbers are typed into the labels and have to be
 * kept in step by hand when a question is added or removed.
 */
export const promo3 = answersSection(
  'personal/promo3',
  '参与的项目以及发表的论文',
  GET_STUQPAPER_URL,
  SAVE_STUQPAPER_URL,
  [
    multiline(
      'join_proj',
      '1. 在学习或工作期间（包括小组课程作业），您参与过哪些实验或项目？请写明起止时间、内容以及您的收获。\n' +
        'Which experiments or projects (group coursework included) have you taken part in during your studies or work? Give their dates, their content and what you learnt.',
    ),
    multiline(
      'proj_effect',
      '2. 这些项目或实验分别对您今后的学术或职业方向产生了怎样的影响？\nHow has each project or experiment shaped your future academic or professional direction?',
    ),
    multiline(
      'publish_paper',
      '3. 您是否发表过或即将发表论文？请写明刊物名称、发表时间、论文题目和摘要，以及论文与所申请领域的关系。\n' +
        'Have you published, or are you about to publish, any papers? Give the journal, the date, the title and the abstract, and how each relates to the field you apply for.',
    ),
    note(
      '每一项请写明：起止时间；实验室及课题名称；指导老师姓名及职称；研究目的；研究过程；本人承担的工作；课题的创新之处；国外同类研究的现状；研究成果。\n' +
        'For each item give: the dates; the laboratory and the topic; the supervisor and his or her title; the aim; the process; your own part; its originality; the state of such research abroad; the results.',
      'plain',
    ),
    multiline(
      'develop_trend',
      '4. 请介绍您的本科毕业论文或毕业设计（如有硕士论文，也请一并介绍）：您为什么选择这个方向？这一方向在国内外的发展情况如何？\n' +
        "Your bachelor's thesis or design (and your master's thesis, if any): why did you choose this direction, and how is it developing at home and abroad?",
    ),
    note(
      '请写明：起止时间；地点；指导老师；题目；主要内容；本人承担的工作；创新之处；收获；国外研究现状；个人感想。如尚未开始，请写明预计开始时间、指导老师和题目。\n' +
        'Give: the dates; the place; the supervisor; the topic; the content; your own part; its originality; what you learnt; the state of research abroad; your impressions. ' +
        'If it has not started yet, give the expected start, the supervisor and the topic.',
      'plain',
    ),
  ],
);

/**
 * The bold prompt stands outside the entry list, so it is a single item of the section and not
 * part of each activity. Within the list, the tab `ps_activity` gives the adding key
 * `add_ps_activity`, and a removal names the same tab with the entry's `sort` value.
 */
export const promo4 = formSection('personal/promo4', '学习期间的课外活动', GET_STUACTIVITY_URL, SAVE_STUACTIVITY_URL, [
  prompt(
    '这些课外活动（或其中对您最有意义的一项）培养了您哪些方面的能力和品质？\nWhat did each activity, or the one that meant most to you, develop in you?',
  ),
  entries('ps_activity', '添加课外活动', '删除活动', [
    date('beg_time[]', '时间 Time'),
    text('act_name[]', '活动名称 Activity'),
    multiline('act_content[]', '活动内容 Description'),
    multiline('act_get[]', '收获 Learning outcome'),
  ]),
]);

/**
 * Prompts 1 and 4 have no answer of their own; the rows below them take it, three by subject area
 * and two by time span. `business` and `sci_eng` are also row names in promo1, but the two
 * sections load from and save to different URLs, so an answer given in one is not shared with the
 * other through its name.
 */
export const promo5 = formSection('personal/promo5', '学习计划', GET_STUINDUSTRY_URL, SAVE_STUINDUSTRY_URL, [
  prompt(
    '1. 您申请的具体专业方向是什么（请写出具体的方向，而不是宽泛的学科领域）？为什么选择这个方向？请在下面与您学科方向相符的一栏中作答。\n' +
      'What exactly is the field you apply for (a specific concentration, not a broad field), and why? Answer in the field of your subject area below.',
  ),
  multiline('art_liter', '文学艺术类：Arts & Literature'),
  multiline('business', '商科类：Business'),
  multiline('sci_eng', '理工科类：Science & Engineering'),
  multiline(
    'tutor',
    '2. 您目前是否有学术导师？导师的研究方向是什么？请介绍一下您的导师。\nDo you have an academic supervisor now? What is his or her research direction? Please introduce your supervisor.',
  ),
  multiline(
    'professor',
    '3. 哪两三位教授的研究方向吸引了您？请写明他们的姓名和研究方向。\nWhich two or three professors attract you by their research? Give their names and their research directions.',
  ),
  prompt(
    '4. 结合留学经历以及所学专业在国内外的行业发展趋势，谈谈您的职业目标。\n' +
      "Describe your career goals in the light of your study abroad and of your industry's trend at home and abroad.",
  ),
  multiline('short_goal', '短期目标：Short-term career goal'),
  multiline('long_goal', '长期目标：Long-term career goal'),
]);

/**
 * There is no entry list here, yet the section uses the `form` style, so its seven answer names
 * appear only in the rows themselves. A renamed row changes the name its answer goes by, with no
 * second list to update.
 */
export const promo6 = formSection('personal/promo6', '其它重要信息', GET_STUOTHER_URL, SAVE_STUOTHER_URL, [
  multiline(
    'people_effect',
    '1. 哪些人（例如父母及其职业）或事件（例如一次挫折、一次成功）影响了您的人生、专业选择、出国留学的决定或您的性格？\n' +
      'Which people (such as your parents and their occupations) or events (a setback, a success) have shaped your life, your choice of major, your decision to study abroad or your character?',
  ),
  multiline(
    'special',
    '2. 您有什么特长？它是如何培养起来的？\nDo you have a special talent, and how did you develop it?',
  ),
  multiline(
    'work_hard',
    '3. 请讲一件您努力争取并最终实现的事情。它为什么能够成功？\nTell us about something you strove for and achieved. What made it succeed?',
  ),
  multiline(
    'character',
    '4. 请进一步介绍您的性格，以及您的优点和缺点。\nTell us more about your character, your strengths and your weaknesses.',
  ),
  multiline(
    'leadership',
    '5. 请举出具体事例，说明您的领导能力、公众演讲能力和沟通能力。\nGive concrete examples of your leadership, public speaking and communication.',
  ),
  multiline(
    'why_accept',
    '6. 结合您的学术、个人和工作经历，谈谈您为什么选择这个专业，以及这个专业中最吸引您的领域。\n' +
      'Drawing on your academic, personal and work experience: why this major, and which area of it attracts you most?',
  ),
  multiline(
    'choose_view',
    '7. 您对留学国家、专业、大学排名和学校所在地有什么看法？\nWhat are your views on the country, the major, the university ranking and the location?',
  ),
]);
