import { note } from '../rows';

/** The guidance above the first question of the personal-statement sections of both tracks. */
export const STATEMENT_GUIDANCE = note(
  '一份好的个人陈述是为申请人量身定做的，而不是套用模板写成的。文书老师将根据您在这里的回答，写出真正属于您的个人陈述。' +
    '请认真、客观、准确地回答下列问题，篇幅不限，越具体越好。\n' +
    'A good personal statement is tailored to the applicant, not written from a template. Please answer the questions below ' +
    'carefully, objectively and accurately; there is no limit on length, and the more concrete, the better.',
  'plain',
);
