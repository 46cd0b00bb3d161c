import type { Executor } from './database';
import { ownRow } from './studentRows';

export interface LanguageOrder {
  id: number;
  title: string;
  subjectnum: string;
  paymenttype: string;
}

export type LanguageOrderFields = Omit<LanguageOrder, 'id'>;

export interface LanguageLesson {
  id: number;
  orderId: number;
  /** YYYY-MM-DD. */
  day: string;
  /** HH:MM. */
  starttime: string;
  endtime: string;
  title: string;
  teacher: string;
  addr: string;
}

export type LanguageLessonFields = Omit<LanguageLesson, 'id' | 'orderId'>;

/** Days are kept as YYYY-MM-DD texts, so comparing the texts compares the days. */
export interface DayRange {
  /** The first day, included. */
  from: string;
  /** The day after the last, excluded. */
  until: string;
}

const LESSON_COLUMNS = [
  'id',
  'order_id as orderId',
  'day',
  'starttime',
  'endtime',
  'title',
  'teacher',
  'addr',
] as const;

/** Language-training orders and their lessons. */
export function languageTrainingStore(db: Executor) {
  return {
    /** A student's orders, oldest first. */
    orders: (studentId: number): Promise<LanguageOrder[]> =>
      db
        .selectFrom('language_orders')
        .select(['id', 'title', 'subjectnum', 'paymenttype'])
        .where('student_id', '=', studentId)
        .orderBy('id')
        .execute(),

    /** The order if it is this student's. */
    order: (studentId: number, orderId: number): Promise<LanguageOrder | undefined> =>
      db
        .selectFrom('language_orders')
        .select(['id', 'title', 'subjectnum', 'paymenttype'])
        .where(ownRow(studentId, orderId))
        .executeTakeFirst(),

    async addOrder(studentId: number, order: LanguageOrderFields): Promise<number> {
      const row = await db
        .insertInto('language_orders')
        .values({ student_id: studentId, ...order })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** False when the student has no order of that id. */
    async updateOrder(studentId: number, orderId: number, order: LanguageOrderFields): Promise<boolean> {
      const result = await db
        .updateTable('language_orders')
        .set(order)
        .where(ownRow(studentId, orderId))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** Removes the order with its lessons; call it in a transaction. False when there is no such order. */
    async removeOrder(studentId: number, orderId: number): Promise<boolean> {
      const result = await db.deleteFrom('language_orders').where(ownRow(studentId, orderId)).executeTakeFirst();
      if (Number(result.numDeletedRows) === 0) return false;
      await db.deleteFrom('language_lessons').where('order_id', '=', orderId).execute();
      return true;
    },

    /** The lessons of one order, by day and start time; within `range` when one is given. */
    lessons(orderId: number, range?: DayRange): Promise<LanguageLesson[]> {
      let query = db.selectFrom('language_lessons').select(LESSON_COLUMNS).where('order_id', '=', orderId);
      if (range) query = query.where('day', '>=', range.from).where('day', '<', range.until);
      return query.orderBy('day').orderBy('starttime').orderBy('id').execute();
    },

    /** The lessons of one order on one day, by start time. */
    lessonsOn: (orderId: number, day: string): Promise<LanguageLesson[]> =>
      db
        .selectFrom('language_lessons')
        .select(LESSON_COLUMNS)
        .where('order_id', '=', orderId)
        .where('day', '=', day)
        .orderBy('starttime')
        .orderBy('id')
        .execute(),

    async addLesson(orderId: number, lesson: LanguageLessonFields): Promise<number> {
      const row = await db
        .insertInto('language_lessons')
        .values({ order_id: orderId, ...lesson })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** False when the order has no lesson of that id. */
    async updateLesson(orderId: number, lessonId: number, lesson: LanguageLessonFields): Promise<boolean> {
      const result = await db
        .updateTable('language_lessons')
        .set(lesson)
        .where('order_id', '=', orderId)
        .where('id', '=', lessonId)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** The student's lessons of all his orders on those days, with their order's title. */
    async studentLessonsOn(
      studentId: number,
      days: readonly string[],
    ): Promise<Array<LanguageLesson & { orderTitle: string }>> {
      if (days.length === 0) return [];
      return db
        .selectFrom('language_lessons')
        .innerJoin('language_orders', 'language_orders.id', 'language_lessons.order_id')
        .select([
          'language_lessons.id',
          'language_lessons.order_id as orderId',
          'language_lessons.day',
          'language_lessons.starttime',
          'language_lessons.endtime',
          'language_lessons.title',
          'language_lessons.teacher',
          'language_lessons.addr',
          'language_orders.title as orderTitle',
        ])
        .where('language_orders.student_id', '=', studentId)
        .where('language_lessons.day', 'in', [...days])
        .orderBy('language_lessons.day')
        .orderBy('language_lessons.starttime')
        .orderBy('language_lessons.id')
        .execute();
    },

    /** False when the order has no lesson of that id. */
    async removeLesson(orderId: number, lessonId: number): Promise<boolean> {
      const result = await db
        .deleteFrom('language_lessons')
        .where('order_id', '=', orderId)
        .where('id', '=', lessonId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },

    /** Whether the student has bought language training (the service tab's tile). */
    async setPermission(studentId: number, yuyan: boolean): Promise<void> {
      await db
        .updateTable('students')
        .set({ yuyan: yuyan ? 1 : 0 })
        .where('id', '=', studentId)
        .execute();
    },
  };
}

export type LanguageTrainingStore = ReturnType<typeof languageTrainingStore>;
