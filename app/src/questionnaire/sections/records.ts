/*
 * Builds seven questionnaire screens that are each a note followed by one repeatable list of
 * entries, covering experience, papers, honours and activities. The exported sections are plain
 * data produced by `entryList`, which puts the hidden `sort[]` key in front of the rows it is
 * given and attaches the add, delete, load and save settings. Papers come from a small function
 * because the two variants differ in key alone, while honours and activities spread a shared
 * settings object and supply their own rows. Row order matters, since the form is sent in that
 * order.
 */
import {
  DEL_INFO_URL,
  GET_STUEXP_URL,
  GET_STUEXPER_URL,
  GET_STUHONOR_URL,
  GET_STUPAPER_URL,
  SAVE_STUEXP_URL,
  SAVE_STUEXPER_URL,
  SAVE_STUHONOR_URL,
  SAVE_STUPAPER_URL,
} from '../../common/wire/endpoints';
import { date, group, hidden, multiline, note, text, textPicker, YES_NO } from '../rows';
import type { RowItem, SectionDescription } from '../types';

/** A section of one entry list: its note, its entries (key first, then the fields) and its buttons. */
function entryList(fields: {
  key: string;
  title: string;
  note: string;
  load: string;
  save: string;
  /**
   * Serves both as the group's key in the state and as the `tab` of the delete request, so
   * changing it affects both.
   */
  tab: string;
  addLabel: string;
  adding: string;
  deleteLabel: string;
  /**
   * Field rows only: `entryList` adds the `sort[]` row itself, so listing it here would put the
   * key in the form twice.
   */
  rows: readonly RowItem[];
}): SectionDescription {
  // `keyRow` and the hidden row must carry the same name, `sort[]`. That row is filled from the
  // entry's `sort` member, so a loaded entry with sort 4 keeps 4 as its key through a later save.
  return {
    key: fields.key,
    title: fields.title,
    items: [
      note(fields.note),
      group({
        key: fields.tab,
        addLabel: fields.addLabel,
        adding: fields.adding,
        from: '',
        keyRow: 'sort[]',
        rows: [hidden('sort[]', { from: 'sort' }), ...fields.rows],
        remove: { label: fields.deleteLabel, url: DEL_INFO_URL, tab: fields.tab, keyName: 'sort' },
      }),
    ],
    load: { url: fields.load },
    save: { url: fields.save, style: 'form' },
    toast: 'long',
  };
}

const EXPERIENCE_NOTE =
  '注：请填写担任助教（TA）、助研（RA）的工作，实习经历以及其他对申请有帮助的经历；已工作的申请人请填写相关的工作经历。' +
  '助教经历请写明起止时间、课程名称、任课老师的姓名和职称以及本人的职责；助研经历请写明起止时间、项目名称、导师的姓名和职称以及本人的职责。';

export const personal4 = entryList({
  key: 'personal/personal4',
  title: '教学科研或工作经历',
  note: EXPERIENCE_NOTE,
  load: GET_STUEXPER_URL,
  save: SAVE_STUEXPER_URL,
  tab: 'experience',
  addLabel: '添加经历',
  adding: 'add_experience',
  deleteLabel: '删除经历',
  rows: [
    text('company_name[]', '单位名称'),
    text('position[]', '职位'),
    date('beg_time[]', '开始工作时间'),
    date('end_time[]', '结束工作时间'),
    multiline('duty_descri[]', '(Duty Description)职责描述'),
    multiline('main_achieve[]', '(Main Achievements)主要业绩'),
    multiline('success_or_fail[]', '(Success or Failure)成败得失'),
    multiline('personal_exp[]', '(Personal Experience)个人体会'),
  ],
});

/**
 * Each call builds a fresh section with its own rows, so the two exports share endpoints and field
 * names but no objects.
 */
const papers = (key: string): SectionDescription =>
  entryList({
    key,
    title: '发表论文',
    note: '注：论文要写清楚作者、题目、所发表刊物或会议名称、页码、时间。',
    load: GET_STUPAPER_URL,
    save: SAVE_STUPAPER_URL,
    tab: 'paper',
    addLabel: '添加论文',
    adding: 'add_paper',
    deleteLabel: '删除论文',
    rows: [
      text('article_title[]', '文章题目'),
      text('author[]', '作者'),
      text('book_name[]', '期刊或书籍名称'),
      text('paper_number[]', '书籍页码或期刊编号'),
      multiline('article_descri[]', '文章描述'),
    ],
  });

export const personal5 = papers('personal/personal5');
export const b_personal5 = papers('personal/b_personal5');

const HONOURS_NOTE = '注：奖励和荣誉包括各种竞赛得奖、奖学金、以及突出成绩业绩。竞赛获奖可包括中学的有份量奖项。';
/**
 * Endpoints, tab and button labels common to both honours screens; `key`, `note` and `rows` are
 * left out because each screen supplies its own.
 */
const honours = {
  title: '获得的奖励、荣誉',
  load: GET_STUHONOR_URL,
  save: SAVE_STUHONOR_URL,
  tab: 'honors',
  addLabel: '添加荣誉',
  adding: 'add_honor',
  deleteLabel: '删除荣誉',
};

export const personal6 = entryList({
  ...honours,
  key: 'personal/personal6',
  note: HONOURS_NOTE,
  rows: [
    text('awards[]', '所获奖励'),
    date('award_time[]', '日期'),
    text('prize[]', '所获奖项'),
    text('grantor_prize[]', '授奖单位'),
  ],
});

/**
 * Reuses the field names of `personal6` under other labels: `awards[]` asks for the award's scope
 * here but for the award there, and `prize[]` shifts likewise. A label therefore can't be moved
 * between the two screens by field name alone.
 */
export const b_personal4 = entryList({
  ...honours,
  key: 'personal/b_personal4',
  note: `${HONOURS_NOTE}\n获奖范围注明:校级，区级，市级，国家级，国际级`,
  rows: [
    text('awards[]', '获奖范围'),
    text('prize[]', '所获奖励'),
    text('grantor_prize[]', '授奖单位'),
    date('award_time[]', '授奖日期'),
    text('grade[]', '获奖年级'),
    text('pank[]', '名次/总人数'),
    text('award_percent[]', '获奖比例'),
    text('is_academic[]', '学术/非学术'),
  ],
});

const activities = {
  title: '课外活动',
  note: '注： 包括你参加过何种社团活动、何种专业组织、你担任的职务（如果有）、起止时间。',
  load: GET_STUEXP_URL,
  save: SAVE_STUEXP_URL,
  tab: 'act_exp',
  addLabel: '添加活动',
  adding: 'add_exp',
  deleteLabel: '删除活动',
};
/**
 * Kept as strings because they are offered as text choices; a reply's `xingqu` of '3' matches the
 * third one.
 */
const RATINGS = ['1', '2', '3', '4'];

export const personal7 = entryList({
  ...activities,
  key: 'personal/personal7',
  rows: [
    text('club_name[]', '所在协会或组织'),
    date('period_beg[]', '开始日期'),
    date('period_end[]', '结束日期'),
    text('week_time[]', '每周花费的时间', { placeholder: '时/周' }),
    text('year_time[]', '每年花费的时间', { placeholder: '周/年' }),
    multiline('act_desc[]', '在此协会所担任职位描述及活动描述'),
  ],
});

/**
 * Has the six rows of `personal7` plus six more, with `nianji[]` placed between the dates and the
 * weekly hours. Both screens use the same load and save endpoints, so the shared names have to
 * stay equal.
 */
export const b_personal6 = entryList({
  ...activities,
  key: 'personal/b_personal6',
  rows: [
    text('club_name[]', '所在协会或组织'),
    date('period_beg[]', '开始日期'),
    date('period_end[]', '结束日期'),
    text('nianji[]', '参加年级'),
    text('week_time[]', '每周花费的时间', { placeholder: '时/周' }),
    text('year_time[]', '每年花费的时间', { placeholder: '周/年' }),
    multiline('act_desc[]', '在此协会所担任职位描述及活动描述'),
    text('zhengshu[]', '所获荣誉/证书'),
    textPicker('isorno[]', '大学是否参加此类活动', YES_NO),
    multiline('why[]', '阐述参加此项活动的缘由'),
    textPicker('xingqu[]', '兴趣评级/分', RATINGS),
    textPicker('nengli[]', '能力评分/分', RATINGS),
  ],
});
