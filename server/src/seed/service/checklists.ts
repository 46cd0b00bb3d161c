import type { Checklist, NewChecklistItem } from '../../db/serviceChecklists';
import type { TableStores } from '../../db/stores';
import type { FileStore } from '../../files/fileStore';
import { demoPdf } from './demoPdf';
import { CMU, COLUMBIA, type DemoSchool, UCI, USC, UW } from './schools';
import { storyDay } from './story';

/** The graduate's service order, under which his checklist items are filed. */
export const DEMO_GRADUATE_ORDER = 'QH20260301';
export const DEMO_UNDERGRADUATE_ORDER = 'QH20260402';

interface DemoItem extends NewChecklistItem {
  /** The name of a copy already uploaded, if any. */
  uploaded?: string;
  /** The courier number already reported, if any. */
  express?: string;
}

const item = (
  listName: string,
  lastTime: string,
  parts: { web?: boolean; paper?: number },
  done: { uploaded?: string; express?: string } = {},
): DemoItem => ({
  orderId: DEMO_GRADUATE_ORDER,
  listName,
  lastTime,
  isWeb: parts.web ?? false,
  isPaper: (parts.paper ?? 0) > 0,
  requireNum: parts.paper ?? 0,
  ...done,
});

/** The application checklist half handed in: some items done, one copy without its courier number, some open. */
const APPLY_ITEMS: readonly DemoItem[] = [
  item(
    '本科成绩单（中英文，学校盖章）',
    '2026-09-30',
    { web: true, paper: 2 },
    { uploaded: '本科成绩单.pdf', express: 'SF1402938475' },
  ),
  item('学位证、毕业证复印件', '2026-09-30', { web: true }, { uploaded: '学位证毕业证.pdf' }),
  item('托福成绩单', '2026-10-15', { web: true, paper: 1 }, { uploaded: 'TOEFL成绩单.pdf' }),
  item('推荐信（密封签字）', '2026-10-31', { paper: 3 }),
  item('英文简历', '2026-10-31', { web: true }),
];

/** The visa checklist just set up: nothing handed in yet. */
const VISA_ITEMS: readonly DemoItem[] = [
  item('I-20 表格（签字）', '2027-05-20', { web: true, paper: 1 }),
  item('护照（含旧护照）', '2027-05-20', { web: true }),
  item('DS-160 确认页', '2027-05-25', { web: true }),
  item('存款证明及冻结证明', '2027-05-25', { paper: 2 }),
];

const application = (
  school: DemoSchool,
  submitted: boolean,
  materialsDelivered: boolean,
  links: [string, string, string] = ['', '', ''],
) => ({
  schoolName: school.universityCn,
  majorName: school.chosen?.program ?? '',
  recommendSend: submitted ? 1 : 0,
  checkListExpress: materialsDelivered ? 1 : 0,
  r1Link: links[0],
  r2Link: links[1],
  r3Link: links[2],
});

/**
 * The graduate's applications, one to each school he chose: three complete, two submitted whose paper
 * materials are still on their way.
 */
const APPLICATIONS = [
  application(CMU, true, true, [
    'https://apply.cmu.example/recommend/r1-7f3a',
    'https://apply.cmu.example/recommend/r2-91bc',
    '',
  ]),
  application(UW, true, false, ['', 'https://grad.uw.example/letters/r2-5d20', '']),
  application(USC, true, true),
  application(UCI, true, true),
  application(COLUMBIA, true, false),
];

async function addItems(
  tx: TableStores,
  studentId: number,
  checklist: Checklist,
  items: readonly DemoItem[],
  files: FileStore | undefined,
) {
  for (const demo of items) {
    const id = await tx.serviceChecklists.addItem(studentId, checklist, demo);
    if (demo.uploaded && files) {
      const stored = await files.put(
        demoPdf([demo.listName, '', 'Applicant: Li Mingyuan', 'Demo copy of the consultancy.']),
        'pdf',
      );
      await tx.serviceChecklists.addFile(studentId, id, stored, demo.uploaded, storyDay('2026-10-20'));
    }
    if (demo.express) await tx.serviceChecklists.setExpressNum(studentId, id, demo.express);
  }
}

/** The graduate's two checklists and his applications; the undergraduate has none yet. */
export async function seedDemoChecklists(
  tx: TableStores,
  graduateId: number,
  files: FileStore | undefined,
): Promise<void> {
  await addItems(tx, graduateId, 'apply', APPLY_ITEMS, files);
  await addItems(tx, graduateId, 'visa', VISA_ITEMS, files);
  for (const application of APPLICATIONS) await tx.serviceChecklists.addApplication(graduateId, application);
}
