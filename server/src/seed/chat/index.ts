import type { Stores } from '../../db/stores';
import { shortRole } from '../../chat/records';
import type { DemoAccounts } from '../demoStudents';

/** The four advisers every demo student has, in the order of his adviser list. */
export const DEMO_ADVISERS = [
  { name: '张老师', worker: '规划老师' },
  { name: '刘老师', worker: '文书老师' },
  { name: '陈老师', worker: '活动规划老师' },
  { name: '赵老师', worker: '教务老师' },
] as const;

const MINUTE = 60_000;

/** Lines of each demo conversation, oldest first: `true` for the student's own. */
const ADVISER_LINES: ReadonlyArray<ReadonlyArray<readonly [boolean, string]>> = [
  [
    [false, '你好，我是你的规划老师，之后的选校和时间安排都可以找我。'],
    [true, '老师好！我想先了解一下英国和香港的硕士申请时间线。'],
    [false, '英国一般 9 月开放申请，香港 10 月前后。本周我整理一份时间表发给你。'],
  ],
  [
    [false, '你好，我负责你的个人陈述和简历。'],
    [true, '好的老师，个人陈述大概需要多长？'],
    [false, '一般 800 到 1000 词，先把问卷里的经历填完整，我们再约时间讨论。'],
  ],
  [
    [false, '下个月有一场线上科研项目，适合你的专业方向，感兴趣吗？'],
    [true, '感兴趣，需要准备什么材料？'],
  ],
  [
    [false, '请在本周内上传成绩单和在读证明的扫描件。'],
    [true, '收到，周五前上传。'],
    [false, '好的，上传后在服务进度里能看到审核状态。'],
  ],
];

const GROUP_LINES: ReadonlyArray<readonly [number, string]> = [
  [0, '欢迎加入你的专属服务群，四位老师都在这里。'],
  [-1, '谢谢各位老师！'],
  [3, '群里有通知会第一时间告诉你。'],
];

const CONSULT_LINES: ReadonlyArray<readonly [boolean, string]> = [
  [true, '你好，我想咨询一下留学服务的内容。'],
  [false, '你好，我们提供选校规划、文书、申请递交和签证的全程服务，请问你想申请哪个国家？'],
];

/** Advisers, their demo students and some history in every conversation; only into a database without advisers. */
export async function seedDemoChat(stores: Stores, accounts: Pick<DemoAccounts, 'graduatePhone' | 'undergraduatePhone'>, now: number): Promise<boolean> {
  return stores.transaction(async (tx) => {
    if ((await tx.chat.adviserById(1)) || (await tx.chat.students()).length === 0) return false;
    const students = [];
    for (const phone of [accounts.graduatePhone, accounts.undergraduatePhone]) {
      const student = await tx.students.byPhone(phone);
      if (student) students.push(student.id);
    }
    if (students.length === 0) return false;
    const advisers: number[] = [];
    for (const adviser of DEMO_ADVISERS) {
      advisers.push(await tx.chat.insertAdviser({ ...adviser, role: shortRole(adviser.worker) }));
    }
    const start = now - 3 * 24 * 60 * MINUTE;
    for (const studentId of students) {
      let at = start;
      for (const [position, adviserId] of advisers.entries()) {
        await tx.chat.assignAdviser(studentId, adviserId, position);
        for (const [fromStudent, message] of ADVISER_LINES[position]) {
          at += 7 * MINUTE;
          await tx.chat.insertMessage({ studentId, adviserId, isGroup: false, fromStudent, message, mtype: 0, createdAt: at });
        }
      }
      for (const [author, message] of GROUP_LINES) {
        at += 5 * MINUTE;
        const fromStudent = author < 0;
        await tx.chat.insertMessage({ studentId, adviserId: fromStudent ? 0 : advisers[author], isGroup: true, fromStudent, message, mtype: 0, createdAt: at });
      }
      for (const [fromStudent, msg] of CONSULT_LINES) {
        at += 3 * MINUTE;
        await tx.chat.insertConsult({ studentId, fromStudent, msg, createdAt: at });
      }
      // What the student has seen: all but the last messages of the planning adviser and of the group.
      await tx.chat.markRead({ studentId, isGroup: false, adviserId: advisers[1] });
      await tx.chat.markRead({ studentId, isGroup: false, adviserId: advisers[2] });
    }
    return true;
  });
}
