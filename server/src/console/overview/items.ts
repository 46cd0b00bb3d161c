/*
 * Gathers what staff have to act on from several store queries and turns the rows into uniform
 * items with a kind, a text, a time and the console view that handles them. The role decides which
 * queries run: a consultant gets unanswered consultations and returns early, an adviser gets the
 * rest, and an admin gets both. Chats are then filtered by working time, and deadlines by how near
 * they are. Items carry only the student's id, leaving the student's details to the caller.
 */
import type { OverviewItem } from '../../../../wire/console/overview';
import type { Role } from '../../../../wire/console/staff';
import type { Adviser } from '../../db/advisers';
import type { StudentScope } from '../../db/overview';
import type { Stores } from '../../db/stores';
import { dayOf, dayStartMs, withinDays } from './dates';
import { WORKING_HOUR_MS, workingTimeExceeds } from './workingHours';
import { itemHandedIn } from '../../service/checklistStates';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How far ahead a deadline is shown. */
export const DEADLINE_DAYS = 7;
/** How long after the student's reply to an offer it is shown, unless staff open his offers before. */
export const REPLY_RECENT_DAYS = 7;

/** The deadlines of the school agreement, by their position in its values. */
const AGREEMENT_DEADLINES: ReadonlyArray<readonly [number, string]> = [
  [11, '提交正式标化成绩'],
  [36, '推荐人提交推荐信'],
  [37, '提交作品集'],
  [38, '递交全部申请'],
];

/**
 * State 0, an offer still awaiting its answer, is handled separately and so is missing here.
 */
const REPLY_WORDS: Readonly<Record<number, string>> = { 1: '接受', 2: '拒绝', 3: '放弃' };

type Item = Omit<OverviewItem, 'student'> & { studentId: number };

/**
 * Without a major the school stands alone, which avoids a trailing space.
 */
const schoolOf = (schoolName: string, majorName: string) =>
  majorName === '' ? schoolName : `${schoolName} ${majorName}`;

/**
 * The items that need staff action among the students `scope` names, by the kinds the role handles: an
 * adviser does not answer consultation chats, a consultant does nothing else.
 */
export async function overviewItems(
  stores: Stores,
  scope: StudentScope,
  role: Role,
  now: number,
  advisersOf: (studentId: number) => readonly Adviser[],
): Promise<Item[]> {
  const o = stores.overview;
  // A first cut by plain elapsed time for the store queries; `waitedLongEnough` then decides by
  // working time, which can be shorter.
  const waitedSince = now - WORKING_HOUR_MS;
  const waitedLongEnough = (since: number) => workingTimeExceeds(since, now, WORKING_HOUR_MS);
  if (role === 'consultant') {
    return (await o.waitingConsultations(scope, waitedSince))
      .filter((c) => waitedLongEnough(c.since))
      .map((c) => ({
        studentId: c.studentId,
        kind: 'consult_unanswered',
        text: '咨询消息超过一个工作小时未回复',
        at: c.since,
        view: 'chat',
      }));
  }
  // Results are matched to names by position, so both lists must keep the same order. For an
  // adviser the consultations resolve to an empty array, and their loop below adds nothing.
  const [copies, couriers, questionnaires, chats, consultations, admissions, dated, agreements] = await Promise.all([
    o.copiesSince(scope, 'applications'),
    o.changesSince(scope, 'courier', 'applications'),
    o.changesSince(scope, 'questionnaire', 'questionnaire'),
    o.waitingChats(scope, waitedSince),
    role === 'admin' ? o.waitingConsultations(scope, waitedSince) : Promise.resolve([]),
    o.admissions(scope, now - REPLY_RECENT_DAYS * DAY_MS, 'offers'),
    o.datedItems(scope),
    o.agreements(scope),
  ]);
  const items: Item[] = [];
  for (const c of copies)
    items.push({
      studentId: c.studentId,
      kind: 'copy_uploaded',
      text: `上传了 ${c.count} 份材料电子版`,
      at: c.at,
      view: 'applications',
    });
  for (const c of couriers)
    items.push({
      studentId: c.studentId,
      kind: 'courier_reported',
      text: '填写了纸质材料的快递单号',
      at: c.at,
      view: 'applications',
    });
  for (const c of questionnaires)
    items.push({
      studentId: c.studentId,
      kind: 'questionnaire_changed',
      text: '修改了申请信息表',
      at: c.at,
      view: 'questionnaire',
    });
  for (const c of chats.filter((chat) => waitedLongEnough(chat.since))) {
    // The adviser may no longer be among the student's advisers; the text then speaks of a message
    // without naming anyone.
    const adviser = advisersOf(c.studentId).find((a) => a.id === c.adviserId);
    const where = c.isGroup ? '群聊中的消息' : adviser ? `给${adviser.worker}${adviser.name}的消息` : '消息';
    items.push({
      studentId: c.studentId,
      kind: 'chat_unanswered',
      text: `${where}超过一个工作小时未回复`,
      at: c.since,
      view: 'chat',
    });
  }
  for (const c of consultations.filter((consultation) => waitedLongEnough(consultation.since)))
    items.push({
      studentId: c.studentId,
      kind: 'consult_unanswered',
      text: '咨询消息超过一个工作小时未回复',
      at: c.since,
      view: 'chat',
    });
  for (const a of admissions) {
    const school = schoolOf(a.schoolName, a.majorName);
    // An unanswered offer is listed regardless of `seenAt`. An answered one is listed only if
    // staff have not opened the offers since: a reply at 500 shows with `seenAt` 400 or null, but
    // not with 500.
    if (a.offerState === 0) {
      items.push({
        studentId: a.studentId,
        kind: 'offer_awaiting',
        text: `${school} 的录取尚待学生答复`,
        at: a.answeredAt ?? 0,
        view: 'offers',
      });
    } else if (a.repliedAt !== null && (a.seenAt === null || a.repliedAt > a.seenAt)) {
      const word = REPLY_WORDS[a.offerState] ?? '答复';
      items.push({
        studentId: a.studentId,
        kind: 'offer_answered',
        text: `学生已${word} ${school} 的录取`,
        at: a.repliedAt,
        view: 'offers',
      });
    }
  }
  for (const item of dated) {
    // `lastTime` is text typed by staff, so it may not parse; such items are skipped, as are past
    // days. On 2026-12-21 a deadline written "2026.12.28" is the last one shown, and the 29th is
    // not.
    const day = dayOf(item.lastTime);
    if (day === undefined || !withinDays(day, now, DEADLINE_DAYS)) continue;
    // Materials already handed in need no reminder, however near the deadline.
    if (
      itemHandedIn({
        isWeb: item.isWeb === 1,
        isPaper: item.isPaper === 1,
        files: item.files,
        expressNum: item.expressNum,
      })
    )
      continue;
    // `at` is the start of the deadline day in China: 2026-12-28 gives 2026-12-27T16:00Z.
    items.push({
      studentId: item.studentId,
      kind: 'item_deadline',
      text: `材料「${item.listName}」${day} 截止，尚未交齐`,
      at: dayStartMs(day),
      view: 'applications',
    });
  }
  for (const agreement of agreements) {
    let values: unknown;
    // Unreadable values skip this one agreement instead of failing the overview for all students.
    try {
      values = JSON.parse(agreement.valuesJson);
    } catch {
      continue;
    }
    if (!Array.isArray(values)) continue;
    // One agreement can yield several items. A position beyond the end of a short array reads as
    // `undefined` and is passed over like any value that is not text.
    for (const [position, label] of AGREEMENT_DEADLINES) {
      const value: unknown = values[position];
      const day = typeof value === 'string' ? dayOf(value) : undefined;
      if (day === undefined || !withinDays(day, now, DEADLINE_DAYS)) continue;
      items.push({
        studentId: agreement.studentId,
        kind: 'agreement_deadline',
        text: `学校协议：${label} ${day} 截止`,
        at: dayStartMs(day),
        view: 'offers',
      });
    }
  }
  // Items stay grouped by source in the order of the loops above; they are not sorted by `at`.
  return items;
}
