import type { SecretBox } from '../../crypto/secrets';
import type { EssayDocumentCode } from '../../db/essays';
import type { Stores } from '../../db/stores';
import type { FileStore } from '../../files/fileStore';
import type { DemoAccounts } from '../demoStudents';
import { seedDemoChecklists } from './checklists';
import { demoPdf } from './demoPdf';
import { seedDemoLanguage } from './language';
import { DEMO_PLANNING_BOOK } from './planningBook';
import { seedDemoOffers } from './offers';

export interface ServiceSeedDeps {
  /** Where the demo essays go; without it the essay rows have no documents. */
  files?: FileStore;
  /** Seals the demo mailbox password; without it the password stays empty. */
  secrets?: SecretBox;
}

const DAY = 24 * 60 * 60 * 1000;

async function demoDocument(files: FileStore | undefined, title: string, who: string) {
  if (!files) return undefined;
  const fileName = await files.put(demoPdf([title, '', `Applicant: ${who}`, 'Demo document of the consultancy.']), 'pdf');
  return { fileName, contentType: 'application/pdf' };
}

/**
 * Every step of the first half of the board in some state: the graduate student well on the way (school
 * decisions half made, base essays partly written, one finished essay, the interview being arranged),
 * the undergraduate student at the start. Loaded once, when the demo students have no service data.
 */
export async function seedDemoService(
  stores: Stores,
  accounts: Pick<DemoAccounts, 'graduatePhone' | 'undergraduatePhone'>,
  now: number,
  { files, secrets }: ServiceSeedDeps = {},
): Promise<boolean> {
  const graduate = await stores.students.byPhone(accounts.graduatePhone);
  const undergraduate = await stores.students.byPhone(accounts.undergraduatePhone);
  if (!graduate || !undergraduate) return false;
  if ((await stores.planningBooks.parts(graduate.id)).size > 0) return false;

  const ps = await demoDocument(files, 'Personal Statement - Computer Science', 'Li Mingyuan');
  const cv = await demoDocument(files, 'Curriculum Vitae', 'Li Mingyuan');
  const finalPs = await demoDocument(files, 'Personal Statement - Carnegie Mellon University', 'Li Mingyuan');
  const seal = (password: string) => (secrets ? secrets.seal(password) : '');

  return stores.transaction(async (tx) => {
    if ((await tx.planningBooks.parts(graduate.id)).size > 0) return false;
    const g = graduate.id;
    const p = tx.serviceProgress;
    await p.setMailbox(g, 'limingyuan.apply@mail.example', seal('Qh-2026-apply'));
    await p.setText(g, 'brain_time', '2026年3月1日 14:00（线上会议）', now - 30 * DAY);
    await p.setStepState(g, 'head_storm', 2, '2026-03-01');
    for (const [part, content] of Object.entries(DEMO_PLANNING_BOOK)) await tx.planningBooks.setPart(g, Number(part), content);
    await p.setText(g, 'majors', '计算机科学（MSCS）、软件工程（MSE）', now - 20 * DAY);
    await p.setText(g, 'refine_time', '2026年4月18日 10:00（文书老师办公室）', now - 10 * DAY);
    await p.setText(g, 'agreement_time', '2026年5月9日', now - 5 * DAY);
    await p.setText(g, 'tuijianren', '王建国教授（分布式系统）、周敏经理（实习主管）', now - 5 * DAY);
    await p.setText(g, 'interview_coach', '', now);
    await p.setStepState(g, 'interview_coach', 1, '');
    await p.setText(g, 'visa_coach', '2027年6月10日 15:00', now);

    const school = (majorName: string, universityCn: string, university: string, nationalrank: string, zhuanye: string) =>
      tx.schoolLists.addProposal(g, { majorName, universityCn, university, country: '美国', nationalrank, zhuanye });
    const cmu = await school('计算机科学', '卡内基梅隆大学', 'Carnegie Mellon University', '24', '计算机科学');
    await school('计算机科学', '华盛顿大学', 'University of Washington', '46', '计算机科学与工程');
    await school('软件工程', '南加州大学', 'University of Southern California', '28', '计算机科学（软件工程）');
    await school('软件工程', '加州大学尔湾分校', 'University of California, Irvine', '33', '软件工程');
    await tx.schoolLists.decide(g, cmu, 1, now - 3 * DAY);

    const confirmed = (zhuanye: string, program: string, universityCn: string, university: string, nationalrank: string, majorrank: string) =>
      tx.schoolLists.addConfirmed(g, { zhuanye, program, universityCn, university, nationalrank, majorrank });
    await confirmed('计算机科学', 'Master of Science in Computer Science', '卡内基梅隆大学', 'Carnegie Mellon University', '24', '1');
    await confirmed('计算机科学', 'MS in Computer Science & Engineering', '华盛顿大学', 'University of Washington', '46', '6');

    const baseRow = await tx.essays.addRow(g, 'base', '计算机科学', '');
    await tx.essays.addRow(g, 'base', '软件工程', '');
    const finishedRow = await tx.essays.addRow(g, 'finished', '计算机科学', '卡内基梅隆大学');
    const attach = async (row: number, flg: EssayDocumentCode, doc: { fileName: string; contentType: string } | undefined, label: string) => {
      if (doc) await tx.essays.setDocument(row, flg, { ...doc, fileLabel: label, uploadedAt: now - DAY });
    };
    await attach(baseRow, 'ps', ps, '个人陈述（计算机科学）.pdf');
    await attach(baseRow, 'cv', cv, '简历.pdf');
    await attach(finishedRow, 'ps', finalPs, '个人陈述（卡内基梅隆大学）.pdf');

    await seedDemoLanguage(tx, g, now);
    await seedDemoChecklists(tx, g, files, now);

    const u = undergraduate.id;
    await tx.serviceProgress.setMailbox(u, 'chensiyu.apply@mail.example', '');
    await tx.serviceProgress.setText(u, 'brain_time', '2026年3月22日 16:00（线上会议）', now);
    await tx.planningBooks.setPart(u, 1, { plan_tea: '张老师', book_tea: '刘老师', plan_act_tea: '陈老师' });
    await seedDemoOffers(tx, g, u, now);
    return true;
  });
}
