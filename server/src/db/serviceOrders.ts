import { sql } from 'kysely';
import type { Executor } from './database';

/** A student's study-abroad service order: its number (`QH` + day + the day's count) and when it was made. */
export interface ServiceOrder {
  orderId: string;
  createdAt: number;
}

/** `QH20261224` + the day's count, four digits at least. */
export const orderNumber = (day: string, count: number): string => `QH${day}${String(count).padStart(4, '0')}`;

/** The service orders, one per student; numbers are counted per day in the database, so every instance agrees. */
export function serviceOrdersStore(db: Executor) {
  const orderOf = async (studentId: number): Promise<ServiceOrder | undefined> =>
    db
      .selectFrom('service_orders')
      .select(['order_id as orderId', 'created_at as createdAt'])
      .where('student_id', '=', studentId)
      .executeTakeFirst();
  return {
    orderOf,
    /** Files an order whose number was given elsewhere (the demo data's orders), unless he has one. */
    async adopt(studentId: number, orderId: string, createdAt: number): Promise<ServiceOrder> {
      await db
        .insertInto('service_orders')
        .values({ student_id: studentId, order_id: orderId, created_at: createdAt })
        .onConflict((conflict) => conflict.column('student_id').doNothing())
        .execute();
      const kept = await orderOf(studentId);
      if (!kept) throw new Error('service order neither filed nor found');
      return kept;
    },
    /**
     * The student's order, made now (numbered in `day`, YYYYMMDD) unless he has one. Two makers at once
     * each take a number; one order is kept and the other number stays unused.
     */
    async ensure(studentId: number, day: string, now: number): Promise<ServiceOrder> {
      const existing = await orderOf(studentId);
      if (existing) return existing;
      const { issued } = await db
        .insertInto('service_order_days')
        .values({ day, issued: 1 })
        .onConflict((conflict) =>
          conflict.column('day').doUpdateSet({ issued: sql<number>`service_order_days.issued + 1` }),
        )
        .returning('issued')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('service_orders')
        .values({ student_id: studentId, order_id: orderNumber(day, issued), created_at: now })
        .onConflict((conflict) => conflict.column('student_id').doNothing())
        .execute();
      const kept = await orderOf(studentId);
      if (!kept) throw new Error('service order neither made nor found');
      return kept;
    },
  };
}

export type ServiceOrdersStore = ReturnType<typeof serviceOrdersStore>;
