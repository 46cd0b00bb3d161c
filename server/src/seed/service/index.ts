import type { SecretBox } from '../../crypto/secrets';
import type { EssayDocumentCode } from '../../db/essays';
import type { Stores } from '../../db/stores';
import type { FileStore } from '../../files/fileStore';
import type { DemoAccounts } from '../demoStudents';
import { DEMO_GRADUATE_ORDER, DEMO_UNDERGRADUATE_ORDER, seedDemoChecklists } from './checklists';
import { demoPdf } from './demoPdf';
import { seedDemoLanguage } from './language';
import { DEMO_PLANNING_BOOK } from './planningBook';
import { seedDemoOffers } from './offers';
import { GRADUATE_SCHOOLS, proposeAndChoose, UNDERGRADUATE_SCHOOLS } from './schools';
import { storyDay } from './story';
import { UNDERGRADUATE_PLANNING_BOOK } from './undergraduatePlanningBook';
import { DEMO_ADVISER_TEAMS, forewordOf } from '../advisers';
import { sealMailboxPassword } from '../../service/mailboxSecrets';

export interface ServiceSeedDeps {
  /** Where the demo essays go; without it the essay rows have no documents. */
  files?: FileStore;
  /** Seals the demo mailbox password; without it the password stays empty. */
  secrets?: SecretBox;
}

async function demoDocument(files: FileStore | undefined, title: string, who: string) {
  if (!files) return undefined;
  const fileName = await files.put(
    demoPdf([title, '', `Applicant: ${who}`, 'Demo document of the consultancy.']),
    'pdf',
  );
  return { fileName, contentType: 'application/pdf' };
}

/**
 * Each demo student's service as one story, every record dated on its day of the 2026 application season.
 * The graduate (master's in computer science, America) is near the end: five schools chosen from those
 * proposed, signed for and applied to, four answers in, the reply to Carnegie Mellon and the visa ahead.
 * The undergraduate (economics, Britain) is half-way: four schools chosen from those proposed, the
 * agreement on them drawn up and waiting for her signature. Loaded once, when they have no service data.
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

  return stores.transaction(async (tx) => {
    if ((await tx.planningBooks.parts(graduate.id)).size > 0) return false;
    const g = graduate.id;
    const p = tx.serviceProgress;
    // Both took the study-abroad service when the story begins.
    await tx.serviceOrders.adopt(g, DEMO_GRADUATE_ORDER, storyDay('2026-02-20'));
    await tx.serviceOrders.adopt(undergraduate.id, DEMO_UNDERGRADUATE_ORDER, storyDay('2026-02-20'));
    await p.setMailbox(
      g,
      'limingyuan.apply@mail.example',
      secrets ? sealMailboxPassword(secrets, g, 'Qh-2026-apply') : '',
    );
    await p.setText(g, 'brain_time', '2026年3月1日 14:00（线上会议）', storyDay('2026-02-20'));
    await p.setStepState(g, 'head_storm', 2, '2026-03-01');
    for (const [part, content] of Object.entries(DEMO_PLANNING_BOOK))
      await tx.planningBooks.setPart(g, Number(part), content);
    await tx.planningBooks.setPart(g, 1, forewordOf(DEMO_ADVISER_TEAMS[0]));
    await p.setText(g, 'majors', '计算机科学（MSCS）、软件工程（MSE）', storyDay('2026-03-15'));
    await proposeAndChoose(tx, g, GRADUATE_SCHOOLS, storyDay('2026-03-28'));
    await p.setText(g, 'refine_time', '2026年4月18日 10:00（文书老师办公室）', storyDay('2026-04-05'));
    await p.setText(g, 'agreement_time', '2026年5月9日', storyDay('2026-04-28'));
    await p.setText(g, 'tuijianren', '王建国教授（分布式系统）、周敏经理（实习主管）', storyDay('2026-06-20'));
    await p.setText(g, 'interview_coach', '', storyDay('2027-01-10'));
    await p.setStepState(g, 'interview_coach', 1, '');
    await p.setText(g, 'visa_coach', '2027年6月10日 15:00', storyDay('2027-03-25'));

    const baseRow = await tx.essays.addRow(g, 'base', '计算机科学', '');
    await tx.essays.addRow(g, 'base', '软件工程', '');
    const finishedRow = await tx.essays.addRow(g, 'finished', '计算机科学', '卡内基梅隆大学');
    const attach = async (
      row: number,
      flg: EssayDocumentCode,
      doc: { fileName: string; contentType: string } | undefined,
      label: string,
      day: string,
    ) => {
      if (doc) await tx.essays.setDocument(row, flg, { ...doc, fileLabel: label, uploadedAt: storyDay(day) });
    };
    await attach(baseRow, 'ps', ps, '个人陈述（计算机科学）.pdf', '2026-08-20');
    await attach(baseRow, 'cv', cv, '简历.pdf', '2026-08-20');
    await attach(finishedRow, 'ps', finalPs, '个人陈述（卡内基梅隆大学）.pdf', '2026-11-10');

    await seedDemoLanguage(tx, g, now);
    await seedDemoChecklists(tx, g, files);

    const u = undergraduate.id;
    await p.setMailbox(u, 'chensiyu.apply@mail.example', '');
    await p.setText(u, 'brain_time', '2026年3月22日 16:00（线上会议）', storyDay('2026-03-10'));
    await p.setStepState(u, 'head_storm', 2, '2026-03-22');
    for (const [part, content] of Object.entries(UNDERGRADUATE_PLANNING_BOOK))
      await tx.planningBooks.setPart(u, Number(part), content);
    await tx.planningBooks.setPart(u, 1, forewordOf(DEMO_ADVISER_TEAMS[1]));
    await p.setText(u, 'majors', '经济学（BSc Economics）', storyDay('2026-04-05'));
    await proposeAndChoose(tx, u, UNDERGRADUATE_SCHOOLS, storyDay('2026-05-02'));
    await p.setText(u, 'agreement_time', '2026年5月30日 10:00（启航留学杭州办公室）', storyDay('2026-05-12'));
    await seedDemoOffers(tx, g, u, secrets);
    // Their rows make their school lists, as the rows entered before the school list did.
    for (const id of [g, u]) await tx.studentSchools.adoptRows(id);
    return true;
  });
}
