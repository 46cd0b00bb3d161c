import type { Checklist, NewChecklistItem } from '../../db/serviceChecklists';
import type { TableStores } from '../../db/stores';
import type { FileStore } from '../../files/fileStore';
import { demoPdf } from './demoPdf';

const DAY = 24 * 60 * 60 * 1000;
const ORDER = '2026031801';

interface DemoItem extends NewChecklistItem {
  /** The name of a copy already uploaded, if any. */
  uploaded?: string;
  /** The courier number already reported, if any. */
  express?: string;
}

const item = (listName: string, lastTime: string, parts: { web?: boolean; paper?: number }, done: { uploaded?: string; express?: string } = {}): DemoItem => ({
  orderId: ORDER,
  listName,
  lastTime,
  isWeb: parts.web ?? false,
  isPaper: (parts.paper ?? 0) > 0,
  requireNum: parts.paper ?? 0,
  ...done,
});

/** The application checklist half handed in: some items done, one copy without its courier number, some open. */
const APPLY_ITEMS: readonly DemoItem[] = [
  item('本科成绩单（中英文，学校盖章）', '2026-09-30', { web: true, paper: 2 }, { uploaded: '本科成绩单.pdf', express: 'SF1402938475' }),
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

/** The graduate's applications: one complete, one whose materials are on their way, one not yet submitted. */
const APPLICATIONS = [
  {
    schoolName: '卡内基梅隆大学', majorName: 'Master of Science in Computer Science', recommendSend: 1, checkListExpress: 1,
    r1Link: 'https://apply.cmu.example/recommend/r1-7f3a', r2Link: 'https://apply.cmu.example/recommend/r2-91bc', r3Link: '',
  },
  {
    schoolName: '华盛顿大学', majorName: 'MS in Computer Science & Engineering', recommendSend: 1, checkListExpress: 0,
    r1Link: '', r2Link: 'https://grad.uw.example/letters/r2-5d20', r3Link: '',
  },
  { schoolName: '南加州大学', majorName: 'MS in Computer Science (Software Engineering)', recommendSend: 0, checkListExpress: 0, r1Link: '', r2Link: '', r3Link: '' },
];

async function addItems(tx: TableStores, studentId: number, checklist: Checklist, items: readonly DemoItem[], files: FileStore | undefined, now: number) {
  for (const demo of items) {
    const id = await tx.serviceChecklists.addItem(studentId, checklist, demo);
    if (demo.uploaded && files) {
      const stored = await files.put(demoPdf([demo.listName, '', 'Applicant: Li Mingyuan', 'Demo copy of the consultancy.']), 'pdf');
      await tx.serviceChecklists.addFile(studentId, id, stored, demo.uploaded, now - 2 * DAY);
    }
    if (demo.express) await tx.serviceChecklists.setExpressNum(studentId, id, demo.express);
  }
}

/** The graduate's two checklists and his applications; the undergraduate has none yet. */
export async function seedDemoChecklists(tx: TableStores, graduateId: number, files: FileStore | undefined, now: number): Promise<void> {
  await addItems(tx, graduateId, 'apply', APPLY_ITEMS, files, now);
  await addItems(tx, graduateId, 'visa', VISA_ITEMS, files, now);
  for (const application of APPLICATIONS) await tx.serviceChecklists.addApplication(graduateId, application);
}
