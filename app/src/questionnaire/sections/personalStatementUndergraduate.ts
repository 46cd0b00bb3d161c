/*
 * Turns lists of question strings into eight section descriptions that share one load URL and one
 * save URL. What tells them apart is a short code: it is sent as `zd` when loading and becomes the
 * answer name, with `[]` added, when saving. Questions have no names of their own, so their order
 * in the array is what links an answer to its question. The helpers numbered and roman only put a
 * counter in front of the displayed text, and statement joins guidance, optional introduction and
 * questions into one item list.
 */
import { GET_STUBPS_URL, SAVE_STUBPS_URL } from '../../common/wire/endpoints';
import { answersByPosition, note } from '../rows';
import type { SectionDescription } from '../types';
import { STATEMENT_GUIDANCE } from './personalStatementGuidance';

/**
 * The undergraduate track's personal-statement sections: one list of questions each, loaded with the
 * section's code and saved as that many answers under `<code>[]`, matched to the questions by position.
 */
function statement(
  screen: string,
  title: string,
  code: string,
  questions: readonly string[],
  intro?: string,
): SectionDescription {
  // Both uses of `code` come from the same argument, so the answers requested and the answers
  // saved stay under one code: `dwt` gives `zd=dwt` on loading and `dwt[]` on saving. An absent or
  // empty `intro` adds no item at all, not an empty note.
  return {
    key: `personal/${screen}`,
    title,
    items: [STATEMENT_GUIDANCE, ...(intro ? [note(intro, 'bold')] : []), ...answersByPosition(`${code}[]`, questions)],
    load: { url: GET_STUBPS_URL, extra: [{ name: 'zd', value: code }] },
    save: { url: SAVE_STUBPS_URL, style: 'form' },
    toast: 'long',
  };
}

/**
 * Counting starts at 1 and touches the text only, so the first question reads `1. A random word:`
 * while its position in the array stays the same.
 */
const numbered = (questions: readonly string[]): string[] => questions.map((question, i) => `${i + 1}. ${question}`);
/**
 * Nine numerals are listed, which sets the longest list roman can label. Extend this before giving
 * it a tenth question, since an index past the end would print `(undefined)`.
 */
const ROMAN = ['i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix'];
/**
 * The index picks the numeral directly, so the third question, at index 2, begins with `(iii)`.
 */
const roman = (questions: readonly string[]): string[] => questions.map((question, i) => `(${ROMAN[i]}) ${question}`);

/**
 * The fourth and fifth prompts have the same wording on purpose of position: they are two separate
 * answers among twenty-six, not a duplicate to merge. Removing one would move the twenty-two or so
 * answers after it up by a place, so stored words would appear under the wrong prompt.
 */
export const b_promo = statement(
  'b_promo',
  '申请本科填写',
  'dwt',
  numbered([
    'A random word:',
    'A word you use often:',
    'A unique word:',
    'A word you have just learnt:',
    'A word you have just learnt:',
    'A sound (e.g. rain on a tin roof, a kettle beginning to whistle):',
    'A smell (e.g. bread fresh from the oven, the pages of a new book):',
    'A sentence:',
    'The meaning of your Chinese name:',
    'An animal that represents you:',
    'A habit or quirk (e.g. counting the stairs, humming while you read):',
    'A dream you remember:',
    'One of your firsts (e.g. your first journey alone, your first prize):',
    'Your fears:',
    'An argument with your friends:',
    'An argument with your parents:',
    'An unusual scene or encounter:',
    'A favourite quote:',
    'A favourite work of art:',
    'A favourite film:',
    'A favourite song, band or genre:',
    'A favourite place you have visited:',
    'A favourite metaphor:',
    'Your favourite thing to do when no one is looking:',
    'A person you hate:',
    'A person you love:',
  ]),
  'Write down anything fun, cool, odd or interesting that comes to mind.',
);

/**
 * These nine questions use up the whole numeral list, ending at `(ix)`.
 */
export const b_promo1 = statement(
  'b_promo1',
  '学术兴趣和大学准备',
  'xsxq',
  roman([
    'Which high-school subjects do you like most, and which least? Why? Or, what are your main interests?',
    'When did these interests begin?',
    'What have you done outside class to pursue these interests, or what would you like to do? How have they developed?',
    'What level of achievement have you reached?',
    'How did you achieve it?',
    'What sacrifices have you made, or what challenges have you overcome, on the way?',
    'What are your five favourite books, and why?',
    'Which books have you read in English? Which authors do you like or dislike?',
    'Which major do you plan to take, and why? Or, which courses could help you decide?',
  ]),
);

/**
 * The last question begins with a heading and a line break. The number is put before the whole
 * string, so `7.` stands in front of the heading and the English question follows on its own line.
 */
export const b_promo2 = statement(
  'b_promo2',
  '家庭背景',
  'jtbj',
  numbered([
    '父母的职业和背景是什么？他们经历过哪些对其影响深远的事件？他们教给您最重要的一课是什么？',
    '您的家庭构成是否特别（如单亲家庭、重组家庭、多子女家庭、跨国婚姻等）？这对您产生了怎样的影响？',
    '家庭成员所在的行业或担任的职位是否有值得一提之处？',
    '您在家中需要承担哪些责任？',
    '您的家庭是否经历过重大的不幸？它对您有什么影响？',
    '您的家庭教育方式是否有特别之处？它对您有什么影响？',
    '学校文书题目：\nWhich groups do you belong to (your family, a community, a team, a culture), and how have they shaped who you are?',
  ]),
);

/**
 * Stored answers keep their place, not their wording: rephrasing a question leaves its answer
 * attached, while swapping two of these four swaps the answers shown under them.
 */
export const b_promo3 = statement(
  'b_promo3',
  '成长经历',
  'czjl',
  numbered([
    '您的成长经历和成长环境有什么特别之处？',
    '成长过程中最让您自豪的一件事是什么？',
    '您最美好的一段回忆是什么？',
    '至今让您印象最深的一次挫折是什么？',
  ]),
);

/**
 * Two questions make two `xgtd[]` answers, the first about the student's own view and the second
 * about that of friends.
 */
export const b_promo4 = statement(
  'b_promo4',
  '性格特点',
  'xgtd',
  numbered(['您如何描述自己的性格？您的性格是怎样形成的？', '您的朋友如何描述您？您怎么看待他们的评价？']),
);

/**
 * The labels run from `(i)` to `(vii)`. A question added at the end keeps the existing answers in
 * place, and there is room for two more before the numerals run out.
 */
export const b_promo5 = statement(
  'b_promo5',
  '其他信息',
  'qt',
  roman([
    'If you could change one thing about the world, what would it be, and how would you change it?',
    'What is something that few people know about you?',
    'Describe a moment of sudden insight.',
    'What failures have you had since childhood, and what did you learn from them? (Personal rather than academic ones.)',
    'Which of your activities and experiences have helped others?',
    'What career do you wish for after graduation, and why?',
    'Tell us one interesting fact about yourself that this questionnaire has not covered.',
  ]),
);

/**
 * The closing item is spread in after numbered has run, so it shows no number but still counts as
 * the seventh answer under `fjxx[]`. A new prompt placed among the numbered ones would push it to
 * the eighth position. The word limits are part of the text only; nothing here enforces them.
 */
export const b_promo6 = statement(
  'b_promo6',
  'Common Application',
  'fjxx',
  [
    ...numbered([
      'Recall a challenge, setback or failure you faced. How did it affect you, and what did you learn from it?',
      'Think of a time when you questioned or challenged a belief or an idea. What made you do so, and what came of it?',
      'Describe a problem you have solved or would like to solve. Why does it matter to you?',
      'Tell us about an accomplishment, event or realisation that set off a period of personal growth.',
      'Describe a topic, idea or concept that engages you so much that you lose track of time. Why does it hold you?',
      'Write an essay on any topic of your choice.',
    ]),
    'Additional Information\nAnything else you would like the admissions office to know (no more than 650 words).',
  ],
  'Write a personal essay on one of the prompts below, in no more than 650 words and no fewer than 250.',
);

/**
 * Eight numbered questions are followed by one without a number, which makes nine answers under
 * `jlfny[]`. The instruction to answer four is text for the student: the description holds all
 * nine rows and sets no limit on how many are filled in.
 */
export const b_promo7 = statement(
  'b_promo7',
  'University of California',
  'jlfny',
  [
    ...numbered([
      'Describe an experience in which you showed leadership.',
      'How do you express your creative side?',
      'What is your greatest talent or skill, and how have you developed it?',
      'Describe an educational opportunity you made use of, or a barrier to your education you overcame.',
      'What is the most significant challenge you have faced, and how has it affected your academic achievement?',
      'Which academic subject inspires you, and how have you furthered that interest?',
      'What have you done to make your school or your community a better place?',
      'Beyond what you have already shared, what makes you stand out as a candidate?',
    ]),
    'Additional Comments (optional)\nCircumstances or qualifications not explained elsewhere in your application (no more than 550 words).',
  ],
  'Answer any four of the eight questions below, each in no more than 350 words.',
);
