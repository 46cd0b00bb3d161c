/*
 * Defines the screens for visa questions, the credit card, study abroad and proof of funds as data
 * for the questionnaire engine. Four of the five sections are flat lists of rows, and study abroad
 * is a repeatable list with its own delete request. The two visa screens share question wording,
 * endpoints and field names, but differ in order, in the kind of input and in whether the current
 * visa is asked for. Each section is saved as a whole form, so the order of its rows is the order
 * sent.
 */
import {
  DEL_LEARNINFO_URL,
  GET_STUCARD_URL,
  GET_STUCKZM_URL,
  GET_STULEARN_URL,
  GET_STUQUES_URL,
  SAVE_STUCARD_URL,
  SAVE_STUCKZM_URL,
  SAVE_STULEARN_URL,
  SAVE_STUQUES_URL,
} from '../../common/wire/endpoints';
import { MULTI_LINE_MAX } from '../answerLimits';
import { date, group, hidden, masked, multiline, note, text } from '../rows';
import type { SectionDescription } from '../types';

/**
 * The keys are the field names as sent, and `b_personal8` uses them directly as row names.
 * Renaming one, even to mend its spelling, would change what is saved.
 */
const QUESTIONS = {
  who_pay: '去美国谁帮你付费？',
  direct_relatives: '有直系亲属在美国吗？',
  other_relatives: '有其他亲属在美国吗？',
  join_army: '参过军吗？',
  been_us: '曾经去过美国吗？有过us visa吗？被拒签过吗?',
  go_aborad: '五年内任何出国记录请罗列，包括国家名称，及时间。',
  other_contact:
    '两个不是你亲属的在中国的联系人（可以是老师，朋友，同学等），请写出他们的名字、地址、邮编、电话、邮箱。',
  visa: '是否有（美国）签证？签证类型是？签证时效是？如果是学生签（F1），servis码 (参阅I-20表格)是多少？',
} as const;

/** One-line entries whose answers the server keeps as long as a multi-line one's. */
const LONG_LINE = { maxLength: MULTI_LINE_MAX } as const;

/**
 * The first four questions are single-line inputs given the multi-line limit, because
 * `b_personal8` asks the same ones as multi-line and saves them through the same URL. With a
 * shorter limit here, an answer of a length accepted there would not fit this screen.
 */
export const personal9: SectionDescription = {
  key: 'personal/personal9',
  title: '签证相关信息',
  items: [
    text('who_pay', QUESTIONS.who_pay, LONG_LINE),
    text('direct_relatives', QUESTIONS.direct_relatives, LONG_LINE),
    text('other_relatives', QUESTIONS.other_relatives, LONG_LINE),
    text('join_army', QUESTIONS.join_army, LONG_LINE),
    multiline('been_us', QUESTIONS.been_us),
    multiline('go_aborad', QUESTIONS.go_aborad),
    multiline('other_contact', QUESTIONS.other_contact),
    multiline('visa', QUESTIONS.visa),
  ],
  load: { url: GET_STUQUES_URL },
  save: { url: SAVE_STUQUES_URL, style: 'form' },
  toast: 'long',
};

/**
 * Asks seven of the eight questions, leaving out `visa`, and sets its own order. `as const` keeps
 * the names as literal types, which the lookup in `QUESTIONS` needs; as plain strings they would
 * not be accepted as its keys.
 */
export const b_personal8: SectionDescription = {
  key: 'personal/b_personal8',
  title: '签证相关信息',
  items: (
    ['who_pay', 'been_us', 'direct_relatives', 'other_relatives', 'go_aborad', 'join_army', 'other_contact'] as const
  ).map((name) => multiline(name, QUESTIONS[name])),
  load: { url: GET_STUQUES_URL },
  save: { url: SAVE_STUQUES_URL, style: 'form' },
  toast: 'long',
};

/** The credit card: one screen in both tracks. */
export const personal10: SectionDescription = {
  key: 'personal/personal10',
  title: '信用卡信息',
  items: [
    note(
      '注： 请提供具有国际支付业务的信用卡，用于支付学校申请费和定金, 开通网上申请院校所在国货币种类支付功能,拥有满足申请费用的金额。',
    ),
    text('bank', '开卡银行'),
    text('name', '持卡人姓名'),
    text('id_number', '持卡人身份证号'),
    text('card_type', '信用卡类型'),
    text('card_number', '信用卡号码'),
    date('effective_time', '有效日期'),
    masked('confirm_num', '3位确认码'),
    text('billing_address', '对账单邮寄地址'),
    text('mobile', '持卡人手机'),
    text('zip_code', '开户邮编'),
    text('email', '持卡人邮箱'),
  ],
  load: { url: GET_STUCARD_URL },
  save: { url: SAVE_STUCARD_URL, style: 'form' },
  toast: 'long',
};

/**
 * `keyRow` must name a row of the group, here the hidden `ids[]`, which takes the entry's `id`
 * from the reply: an entry loaded with id 9 sends 9 back in `ids[]`. The list can't use the common
 * builder in the records section, since that one fixes a leading `sort[]` key and another delete
 * URL.
 */
export const personal11: SectionDescription = {
  key: 'personal/personal11',
  title: '海外学习经历',
  items: [
    note('注： 包括学校、项目类型、起止时间、项目内容、学分成绩、课程设置、项目成果、个人收获。'),
    group({
      key: 'oversea_learn',
      addLabel: '添加经历',
      adding: 'add_learn',
      from: '',
      keyRow: 'ids[]',
      rows: [
        text('pro_type[]', '项目类型'),
        text('school[]', '学校'),
        date('beg_time[]', '开始时间'),
        date('end_time[]', '结束时间'),
        multiline('pro_content[]', '项目内容/课程设置'),
        multiline('pro_res[]', '项目成果/学分成绩'),
        multiline('person_achieve[]', '个人收获'),
        // Unlike the other entry lists, the key travels last and as `ids[]`.
        hidden('ids[]', { from: 'id' }),
      ],
      remove: { label: '删除经历', url: DEL_LEARNINFO_URL, tab: 'oversea_learn', keyName: 'sort' },
    }),
  ],
  load: { url: GET_STULEARN_URL },
  save: { url: SAVE_STULEARN_URL, style: 'form' },
  toast: 'long',
};

/**
 * The amount is an ordinary text row, so it is held as typed and no number format is imposed by
 * this description.
 */
export const b_personal9: SectionDescription = {
  key: 'personal/b_personal9',
  title: '财力证明',
  items: [
    text('blank_name', '存款证明银行名称'),
    text('jin_e', '存款金额'),
    text('chunkuan_name', '存款人姓名'),
    text('guanxi', '存款人与申请人关系'),
  ],
  load: { url: GET_STUCKZM_URL },
  save: { url: SAVE_STUCKZM_URL, style: 'form' },
  toast: 'long',
};
