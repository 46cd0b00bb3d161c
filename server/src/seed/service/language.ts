import type { TableStores } from '../../db/stores';

const TEACHERS = ['Emma Clarke', '刘晓雯', 'David Moore'];
const ROOMS = ['启航教育 3 楼 302 教室', '启航教育 5 楼 501 教室', '线上课堂（腾讯会议）'];

const pad = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of a day of the month `monthsFrom` months after the one holding `now`, in the server's local time. */
function dayIn(now: number, monthsFrom: number, dayOfMonth: number): string {
  const today = new Date(now);
  const day = new Date(today.getFullYear(), today.getMonth() + monthsFrom, dayOfMonth);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

interface DemoCourse {
  title: string;
  subjectnum: string;
  paymenttype: string;
  /** Month offset from now, days of that month, and the lessons of each such day. */
  months: ReadonlyArray<{ offset: number; days: readonly number[] }>;
  lessons: ReadonlyArray<{ title: string; starttime: string; endtime: string }>;
}

const COURSES: readonly DemoCourse[] = [
  {
    title: 'GRE 基础班',
    subjectnum: '24',
    paymenttype: '5',
    months: [{ offset: -2, days: [4, 6, 11, 13, 18, 20] }],
    lessons: [{ title: 'GRE 词汇与阅读', starttime: '19:00', endtime: '21:00' }],
  },
  {
    title: '托福写作专项',
    subjectnum: '16',
    paymenttype: '4',
    months: [
      { offset: 0, days: [6, 13, 20, 27] },
      { offset: 1, days: [3, 10] },
    ],
    lessons: [{ title: '托福综合写作', starttime: '14:00', endtime: '16:00' }],
  },
  {
    title: '雅思强化班（7 分冲刺）',
    subjectnum: '40',
    paymenttype: '3',
    months: [
      { offset: 0, days: [2, 4, 9, 11, 16, 18, 23, 25] },
      { offset: 1, days: [1, 6, 8] },
    ],
    lessons: [
      { title: '雅思听力', starttime: '09:00', endtime: '10:30' },
      { title: '雅思口语', starttime: '10:45', endtime: '12:15' },
    ],
  },
];

/** Three language-training orders of the demo student, one ended and two running, with their lessons. */
export async function seedDemoLanguage(stores: TableStores, studentId: number, now: number): Promise<void> {
  const store = stores.languageTraining;
  for (const [index, course] of COURSES.entries()) {
    const orderId = await store.addOrder(studentId, {
      title: course.title,
      subjectnum: course.subjectnum,
      paymenttype: course.paymenttype,
    });
    for (const { offset, days } of course.months) {
      for (const day of days) {
        for (const lesson of course.lessons) {
          await store.addLesson(orderId, {
            ...lesson,
            day: dayIn(now, offset, day),
            teacher: TEACHERS[index],
            addr: ROOMS[index],
          });
        }
      }
    }
  }
}
