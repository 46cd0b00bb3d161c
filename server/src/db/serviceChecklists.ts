/*
 * Keeps a student's checklist items, the records of the files uploaded for them, and his online
 * applications, in three tables behind one store. An item's file count is not stored but counted
 * from the file records at each read. Removing an item hands back the item with its file records,
 * and restoring takes that same object and builds new rows from it through the ordinary add
 * methods. Flags are stored as 0 or 1 and become booleans on reading. Several methods call each
 * other through `this`, so they must be called on the store object and not detached from it.
 */
import type { Executor } from './database';
import { nextPosition, ownRow } from './studentRows';

/** The two checklists: the application materials and the visa materials. */
export const CHECKLISTS = ['apply', 'visa'] as const;
/**
 * Derived from the array, so the type and the runtime check in isChecklist accept the same names.
 */
export type Checklist = (typeof CHECKLISTS)[number];

/**
 * Narrows a plain string to Checklist. The array is widened to strings because includes on the
 * literal tuple would refuse an arbitrary string at compile time. The match is exact: 'visa'
 * passes, 'Visa' does not.
 */
export const isChecklist = (value: string): value is Checklist => (CHECKLISTS as readonly string[]).includes(value);

export interface ChecklistItem {
  id: number;
  checklist: Checklist;
  /**
   * Set when the item is added; ChecklistItemFields leaves it out, so updateItem cannot change it.
   */
  orderId: string;
  listName: string;
  lastTime: string;
  isWeb: boolean;
  isPaper: boolean;
  requireNum: number;
  /**
   * Empty on a new item; setExpressNum is what fills it, not addItem or updateItem.
   */
  expressNum: string;
  /** How many electronic copies have been uploaded. */
  files: number;
}

export interface NewChecklistItem {
  orderId: string;
  listName: string;
  lastTime: string;
  isWeb: boolean;
  isPaper: boolean;
  requireNum: number;
}

/** What staff may change of an item once it is set up. */
export type ChecklistItemFields = Omit<NewChecklistItem, 'orderId'>;

export interface ChecklistFile {
  id: number;
  itemId: number;
  /**
   * Kept in the record only: the store adds and deletes database rows and does not touch the
   * uploaded copy itself.
   */
  storedName: string;
  fileLabel: string;
  createdAt: number;
}

/** An item as it was removed, with its files' records. */
export interface RemovedChecklistItem {
  /**
   * Holds the item's old id and its old file count; neither is written back by restoreItem, since
   * the insert gives a new id and the count follows from the file records.
   */
  item: ChecklistItem;
  files: ChecklistFile[];
}

export interface OnlineApplication {
  id: number;
  schoolName: string;
  majorName: string;
  recommendSend: number;
  checkListExpress: number;
  r1Link: string;
  r2Link: string;
  r3Link: string;
}

export type NewOnlineApplication = Omit<OnlineApplication, 'id'>;

/**
 * Shared by the three file queries so that their rows all have the shape fileOf expects. `as
 * const` keeps the literal strings, from which the query builder infers the result's field names.
 */
const FILE_COLUMNS = [
  'id',
  'item_id as itemId',
  'stored_name as storedName',
  'file_label as fileLabel',
  'created_at as createdAt',
] as const;

/**
 * The creation time may arrive as a string, as database drivers do for wide integers; Number makes
 * '1700' and 1700 the same value for callers.
 */
const fileOf = (row: {
  id: number;
  itemId: number;
  storedName: string;
  fileLabel: string;
  createdAt: number | string;
}): ChecklistFile => ({
  ...row,
  createdAt: Number(row.createdAt),
});

/** A student's checklist items with their uploaded copies and courier numbers, and his online applications. */
export function serviceChecklistsStore(db: Executor) {
  return {
    /** The student's items of one checklist, or of both. */
    async items(studentId: number, checklist?: Checklist): Promise<ChecklistItem[]> {
      // The left join keeps items that have no file. For those the joined file id is null, and
      // count skips nulls, so the item comes back with 0 files; an inner join would drop it.
      // Grouping is by the item's own columns, position included because the result is sorted on
      // it. The checklist filter is added only when one is given, and the cast is needed because
      // that test does not narrow the type inside the callback.
      const rows = await db
        .selectFrom('checklist_items')
        .leftJoin('checklist_files', 'checklist_files.item_id', 'checklist_items.id')
        .select((eb) => [
          'checklist_items.id',
          'checklist_items.order_id as orderId',
          'checklist_items.list_name as listName',
          'checklist_items.last_time as lastTime',
          'checklist_items.is_web as isWeb',
          'checklist_items.is_paper as isPaper',
          'checklist_items.require_num as requireNum',
          'checklist_items.express_num as expressNum',
          'checklist_items.checklist',
          eb.fn.count<number>('checklist_files.id').as('files'),
        ])
        .where('checklist_items.student_id', '=', studentId)
        .$if(checklist !== undefined, (q) => q.where('checklist_items.checklist', '=', checklist as Checklist))
        .groupBy([
          'checklist_items.checklist',
          'checklist_items.id',
          'checklist_items.order_id',
          'checklist_items.list_name',
          'checklist_items.last_time',
          'checklist_items.is_web',
          'checklist_items.is_paper',
          'checklist_items.require_num',
          'checklist_items.express_num',
          'checklist_items.position',
        ])
        .orderBy('checklist_items.position')
        .orderBy('checklist_items.id')
        .execute();
      // Turns stored values into the declared types: any checklist value other than 'visa' reads
      // as 'apply', any flag other than 0 as true, and the count, which a driver may return as
      // text, becomes a number.
      return rows.map((row) => ({
        ...row,
        checklist: row.checklist === 'visa' ? 'visa' : 'apply',
        isWeb: row.isWeb !== 0,
        isPaper: row.isPaper !== 0,
        files: Number(row.files),
      }));
    },

    /** One of the student's items (on that checklist, when one is named), when it is his. */
    async item(studentId: number, itemId: number, checklist?: Checklist): Promise<ChecklistItem | undefined> {
      // Searches the result of items, so the student and checklist filters apply here too: an id
      // of another student, or of the other checklist when one is named, gives undefined. It loads
      // the list to find one entry, file count included.
      return (await this.items(studentId, checklist)).find((item) => item.id === itemId);
    },

    // The courier number always starts empty. nextPosition is given the student but not the
    // checklist, so the number is not asked for per checklist; within one checklist the order is
    // what counts, not an unbroken sequence.
    async addItem(studentId: number, checklist: Checklist, item: NewChecklistItem): Promise<number> {
      const row = await db
        .insertInto('checklist_items')
        .values({
          student_id: studentId,
          checklist,
          order_id: item.orderId,
          list_name: item.listName,
          last_time: item.lastTime,
          is_web: item.isWeb ? 1 : 0,
          is_paper: item.isPaper ? 1 : 0,
          require_num: item.requireNum,
          express_num: '',
          position: await nextPosition(db, 'checklist_items', studentId),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /**
     * Removes the item with its files' records; answers what was removed (for the trash), or undefined when
     * there is no such item.
     */
    async removeItem(studentId: number, itemId: number): Promise<RemovedChecklistItem | undefined> {
      // This lookup is also the ownership check: the two deletes below select by item id alone, so
      // they must not run before it has found the item under this student.
      const item = await this.item(studentId, itemId);
      if (!item) return undefined;
      // Read before the deletes, because afterwards the records needed for the answer are gone.
      const files = await this.files(studentId, itemId);
      // File records go before the item they point to through item_id, so none is left referring
      // to an item already deleted.
      await db.deleteFrom('checklist_files').where('item_id', '=', itemId).execute();
      await db.deleteFrom('checklist_items').where('id', '=', itemId).execute();
      return { item, files };
    },

    /** Puts a removed item back (under a new id, at the end of its list) with its files' records; answers its id. */
    async restoreItem(studentId: number, removed: RemovedChecklistItem): Promise<number> {
      const { item } = removed;
      // The removed item is passed as it is; addItem picks the columns it needs by name, so the
      // old id and file count are ignored.
      const id = await this.addItem(studentId, item.checklist, item);
      // addItem writes an empty courier number, so a saved one needs this second step. An empty
      // one is skipped, as the new row already has that value.
      if (item.expressNum) await this.setExpressNum(studentId, id, item.expressNum);
      // Records are attached to the new item id and get new ids themselves, but keep their stored
      // name, label and original creation time. Adding them one after another in the saved order
      // keeps that order, since files are listed by id.
      for (const file of removed.files)
        await this.addFile(studentId, id, file.storedName, file.fileLabel, file.createdAt);
      return id;
    },

    /** Changes an item's name, deadline and requirements; false when the student has no such item. */
    async updateItem(studentId: number, itemId: number, item: ChecklistItemFields): Promise<boolean> {
      // Neither the courier number, the order id, the checklist nor the position is set, so those
      // survive an edit. All five listed columns are overwritten, so the caller passes each of
      // them.
      const result = await db
        .updateTable('checklist_items')
        .set({
          list_name: item.listName,
          last_time: item.lastTime,
          is_web: item.isWeb ? 1 : 0,
          is_paper: item.isPaper ? 1 : 0,
          require_num: item.requireNum,
        })
        .where(ownRow(studentId, itemId))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    // Replaces the number, and an empty string clears it. It answers nothing, so a caller cannot
    // tell from it whether a row matched.
    async setExpressNum(studentId: number, itemId: number, expressNum: string): Promise<void> {
      await db
        .updateTable('checklist_items')
        .set({ express_num: expressNum })
        .where(ownRow(studentId, itemId))
        .execute();
    },

    // Filtered by student as well as item, so another student's item id gives an empty array.
    // Ordered by id, which serves as the order of adding.
    async files(studentId: number, itemId: number): Promise<ChecklistFile[]> {
      const rows = await db
        .selectFrom('checklist_files')
        .select(FILE_COLUMNS)
        .where('student_id', '=', studentId)
        .where('item_id', '=', itemId)
        .orderBy('id')
        .execute();
      return rows.map(fileOf);
    },

    /** Every file of the student's items, for staff. */
    async allFiles(studentId: number): Promise<ChecklistFile[]> {
      const rows = await db
        .selectFrom('checklist_files')
        .select(FILE_COLUMNS)
        .where('student_id', '=', studentId)
        .orderBy('id')
        .execute();
      return rows.map(fileOf);
    },

    // Undefined when the student has no file of that id; the row is tested first because fileOf
    // reads its fields.
    async file(studentId: number, fileId: number): Promise<ChecklistFile | undefined> {
      const row = await db
        .selectFrom('checklist_files')
        .select(FILE_COLUMNS)
        .where(ownRow(studentId, fileId))
        .executeTakeFirst();
      return row && fileOf(row);
    },

    // The time is a parameter and not read from a clock here, which lets restoreItem hand in the
    // original creation time.
    async addFile(
      studentId: number,
      itemId: number,
      storedName: string,
      fileLabel: string,
      now: number,
    ): Promise<number> {
      const row = await db
        .insertInto('checklist_files')
        .values({
          student_id: studentId,
          item_id: itemId,
          stored_name: storedName,
          file_label: fileLabel,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** Removes the record of one of the student's files; answers it, or undefined when he has no such file. */
    async removeFile(studentId: number, fileId: number): Promise<ChecklistFile | undefined> {
      // Fetched before the delete so that the caller still has the stored name once the record is
      // gone.
      const file = await this.file(studentId, fileId);
      if (!file) return undefined;
      await db.deleteFrom('checklist_files').where(ownRow(studentId, fileId)).execute();
      return file;
    },

    async applications(studentId: number): Promise<OnlineApplication[]> {
      // The same order as the other lists: position first, then id for equal positions.
      return db
        .selectFrom('online_applications')
        .select([
          'id',
          'school_name as schoolName',
          'major_name as majorName',
          'recommend_send as recommendSend',
          'check_list_express as checkListExpress',
          'r1_link as r1Link',
          'r2_link as r2Link',
          'r3_link as r3Link',
        ])
        .where('student_id', '=', studentId)
        .orderBy('position')
        .orderBy('id')
        .execute();
    },

    // Both states come from the caller here, unlike a school proposal, whose state is fixed on
    // insertion.
    async addApplication(studentId: number, application: NewOnlineApplication): Promise<number> {
      const row = await db
        .insertInto('online_applications')
        .values({
          student_id: studentId,
          school_name: application.schoolName,
          major_name: application.majorName,
          recommend_send: application.recommendSend,
          check_list_express: application.checkListExpress,
          r1_link: application.r1Link,
          r2_link: application.r2Link,
          r3_link: application.r3Link,
          position: await nextPosition(db, 'online_applications', studentId),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** Sets an application's two states; false when the student has no such application. */
    async setApplicationStates(
      studentId: number,
      id: number,
      states: { recommendSend: number; checkListExpress: number },
    ): Promise<boolean> {
      // Writes the two states together, so a caller changing one must pass the present value of
      // the other. School, major and links stay as they are.
      const result = await db
        .updateTable('online_applications')
        .set({ recommend_send: states.recommendSend, check_list_express: states.checkListExpress })
        .where(ownRow(studentId, id))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    /** Changes an application's school, major, states and links; false when the student has no such application. */
    async updateApplication(studentId: number, id: number, application: NewOnlineApplication): Promise<boolean> {
      // Overwrites the states as well as the texts, so outdated states passed along with an edit
      // would undo an earlier setApplicationStates. The position stays.
      const result = await db
        .updateTable('online_applications')
        .set({
          school_name: application.schoolName,
          major_name: application.majorName,
          recommend_send: application.recommendSend,
          check_list_express: application.checkListExpress,
          r1_link: application.r1Link,
          r2_link: application.r2Link,
          r3_link: application.r3Link,
        })
        .where(ownRow(studentId, id))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    // True when a row was deleted; a repeated call finds none and gives false.
    async removeApplication(studentId: number, id: number): Promise<boolean> {
      const result = await db.deleteFrom('online_applications').where(ownRow(studentId, id)).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
  };
}

/**
 * Inferred from the factory, so a method added there appears in this type without a second
 * declaration.
 */
export type ServiceChecklistsStore = ReturnType<typeof serviceChecklistsStore>;
