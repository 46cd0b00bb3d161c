import type { Stores } from '../../db/stores';
import { shortRole } from '../../chat/records';
import { DEMO_ADVISER_TEAMS } from '../advisers';
import type { DemoAccounts } from '../demoStudents';

const MINUTE = 60_000;

/** Lines of each demo conversation, oldest first, by adviser position: `true` for the student's own. */
type Lines = ReadonlyArray<ReadonlyArray<readonly [boolean, string]>>;

/** The graduate's: his offers are in, the reply to Carnegie Mellon and the visa lie ahead. */
const GRADUATE_LINES: Lines = [
  [
    [false, '卡内基梅隆大学的录取已经到了，答复截止是4月15日，想好了随时告诉我。'],
    [true, '老师好！我倾向接受CMU，华盛顿大学的候补还要等吗？'],
    [false, '候补可以继续等，但不影响CMU的答复。伊利诺伊大学的春季补录我也放进查校表了，你看一下。'],
  ],
  [
    [false, '你好，CMU的个人陈述终稿已经上传到文书完成里了。'],
    [true, '好的老师，面试前我再读一遍。'],
    [false, '面试多半会问分布式系统的科研经历，按陈述里的主线准备即可。'],
  ],
  [
    [false, '入学前有一个线上的开源项目，适合你的方向，感兴趣吗？'],
    [true, '感兴趣，需要准备什么材料？'],
  ],
  [
    [false, '签证材料清单已经发布，I-20到了之后请尽快上传。'],
    [true, '收到，答复CMU之后学校会寄I-20。'],
    [false, '好的，签证辅导约在6月10日，材料请在5月20日前备齐。'],
  ],
];

/** The undergraduate's: her schools are chosen, the agreement waits for her signature. */
const UNDERGRADUATE_LINES: Lines = [
  [
    [false, '你好，我是你的规划老师，五所英国学校的选校结果已经整理好了。'],
    [true, '老师好！爱丁堡大学我还是不考虑了，其余四所都想申请。'],
    [false, '好的，选校协议已按这四所学校拟好，5月30日签约时我们再逐条过一遍。'],
  ],
  [
    [false, '你好，我负责你的个人陈述，UCAS的陈述只有一篇，四所学校共用。'],
    [true, '好的老师，个人陈述大概需要多长？'],
    [false, 'UCAS限4000个字符，先把问卷里的经历填完整，我们再约时间讨论。'],
  ],
  [
    [false, '暑假有一个线上的经济学研究项目，对申请经济学专业很有帮助，感兴趣吗？'],
    [true, '感兴趣，需要准备什么材料？'],
  ],
  [
    [false, '请在本周内上传高中成绩单和雅思成绩单的扫描件。'],
    [true, '收到，周五前上传。'],
    [false, '好的，上传后在服务进度里能看到审核状态。'],
  ],
];

/** Each demo student's conversations, in the order of the demo students. */
const ADVISER_LINES: readonly Lines[] = [GRADUATE_LINES, UNDERGRADUATE_LINES];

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
export async function seedDemoChat(
  stores: Stores,
  accounts: Pick<DemoAccounts, 'graduatePhone' | 'undergraduatePhone'>,
  now: number,
): Promise<boolean> {
  return stores.transaction(async (tx) => {
    if ((await tx.advisers.adviserById(1)) || (await tx.students.all()).length === 0) return false;
    const students: Array<[number, number]> = [];
    for (const [index, phone] of [accounts.graduatePhone, accounts.undergraduatePhone].entries()) {
      const student = await tx.students.byPhone(phone);
      if (student) students.push([index, student.id]);
    }
    if (students.length === 0) return false;
    const start = now - 3 * 24 * 60 * MINUTE;
    for (const [index, studentId] of students) {
      const advisers: number[] = [];
      for (const adviser of DEMO_ADVISER_TEAMS[index]) {
        advisers.push(
          await tx.advisers.insertAdviser({
            name: adviser.name,
            worker: adviser.worker,
            role: shortRole(adviser.worker),
          }),
        );
      }
      let at = start;
      for (const [position, adviserId] of advisers.entries()) {
        await tx.advisers.assignAdviser(studentId, adviserId, position);
        for (const [fromStudent, message] of ADVISER_LINES[index][position]) {
          at += 7 * MINUTE;
          await tx.chatMessages.insertMessage({
            studentId,
            adviserId,
            isGroup: false,
            fromStudent,
            message,
            mtype: 0,
            createdAt: at,
          });
        }
      }
      for (const [author, message] of GROUP_LINES) {
        at += 5 * MINUTE;
        const fromStudent = author < 0;
        await tx.chatMessages.insertMessage({
          studentId,
          adviserId: fromStudent ? 0 : advisers[author],
          isGroup: true,
          fromStudent,
          message,
          mtype: 0,
          createdAt: at,
        });
      }
      for (const [fromStudent, msg] of CONSULT_LINES) {
        at += 3 * MINUTE;
        await tx.consultation.insertConsult({ studentId, fromStudent, msg, createdAt: at });
      }
      // What the student has seen: all but the last messages of the planning adviser and of the group.
      await tx.chatMessages.markRead({ studentId, isGroup: false, adviserId: advisers[1] });
      await tx.chatMessages.markRead({ studentId, isGroup: false, adviserId: advisers[2] });
    }
    return true;
  });
}
