import type { SchoolAction, StudentSchool } from '../../../../wire/console/schools';
import { ADMISSION_LABELS, REPLY_LABELS } from '../offers/offerLabels';

type Steps = StudentSchool['steps'];

/** The step's button, by the action it takes. */
export const ACTION_LABELS: Record<SchoolAction, string> = {
  propose: '列入查校表',
  confirm: '选定学校',
  apply: '网申递交',
  answer: '录取状态',
};

const DECISIONS: Record<number, string> = { 1: '学生：Preference', 2: '学生：Not Preference' };

/** Where the school stands at each step, as short texts; '—' where it has not got to. */
export function stepTexts(steps: Steps): { proposal: string; confirmed: string; application: string; offer: string } {
  const { proposal, confirmed, application, offer } = steps;
  return {
    proposal: proposal ? (DECISIONS[proposal.state] ?? '待学生选择') : '—',
    confirmed: confirmed ? '已选定' : '—',
    application: application
      ? `网申${application.recommendSend ? '已提交' : '未提交'} · 材料${application.checkListExpress ? '已递交' : '未递交'}`
      : '—',
    offer: offer
      ? [
          ADMISSION_LABELS[offer.isOffer as keyof typeof ADMISSION_LABELS] ?? '未知',
          offer.isOffer === 1 ? (REPLY_LABELS[offer.offerState as keyof typeof REPLY_LABELS] ?? '未知') : '',
          offer.payDeposit ? '定金已付' : '',
        ]
          .filter(Boolean)
          .join(' · ')
      : '—',
  };
}

/** Why the next step cannot be taken yet, or '' when it can: a school is confirmed once the student preferred it. */
export function waitingFor(school: StudentSchool): string {
  if (school.next !== 'confirm') return '';
  const decision = school.steps.proposal?.state;
  return decision === 1 ? '' : decision === 2 ? '学生未选该校' : '待学生选择';
}
