import { postAsStudent } from '../../auth/identity';
import { essayDocument, essayList } from '../support/essayDocuments';

/** The finished essays, one row per school application. */
export const wenshu = postAsStudent((context, identity) =>
  essayList(context, identity, 'finished', (row) => ({
    school_name: row.schoolName,
    major_name: row.majorName,
    id: row.id,
  })),
);

/** One finished essay, by `flg` and `id`. */
export const base_book_look = postAsStudent((context, identity) => essayDocument(context, identity, 'finished', 'id'));
