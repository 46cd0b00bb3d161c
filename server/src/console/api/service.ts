/*
 * Serves the staff side of a student's service: one view that gathers everything, and routes that
 * change single pieces of it. A changing route loads the student, then reads the old value, writes
 * the new one and records both in the audit trail inside one transaction. Refusals are thrown as
 * ConsoleRefusal with a status, some before the transaction and some within it, where they end it
 * before the audit entry. Stored files live outside the database, so an upload puts its file down
 * before the transaction, and files no longer needed are removed only after it.
 */
import * as api from '../../../../wire/console/service';
import { planningBackground, planningProblem, type StudentSummary } from '../../../../wire/console/planning';
import { backgroundFromQuestionnaire } from '../planningBackground';
import { removeStoredFiles } from '../../files/storedUploads';
import type { Parsed } from '../../../../wire/console/route';
import type { NewConfirmedSchool, NewSchoolProposal } from '../../db/schoolLists';
import type { Services } from '../../http/action';
import { isEmailAddress } from '../../http/fields';
import { derivedStates } from '../../service/stepStates';
import { SERVICE_STEPS, STEP_TEXTS } from '../../service/steps';
import { type ConsoleArea, consoleRoute, ConsoleRefusal, studentOf } from '../routes';
import { openMailboxPassword, sealMailboxPassword } from '../../service/mailboxSecrets';
import { inCare, inCareOf, serviceStaff } from '../access';

/**
 * Counts decoded bytes: 10485760. The upload route derives its request limit from it, because
 * base64 turns 3 bytes into 4 characters: 13981014 for the content, plus 65536 for the rest of the
 * JSON, makes 14046550. Changing this value moves both limits, but not the "10 MB" written in the
 * refusal text.
 */
export const DOCUMENT_MAX_BYTES = 10 * 1024 * 1024;

/** What the uploaded bytes are, by their content: a PDF, a Word document (.docx or .doc), or nothing we take. */
export function documentKind(bytes: Uint8Array): { extension: string; contentType: string } | undefined {
  // Input shorter than the signature fails by itself, since a missing byte reads as undefined and
  // equals no number. Empty input therefore matches nothing.
  const starts = (...magic: number[]) => magic.every((b, i) => bytes[i] === b);
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return { extension: 'pdf', contentType: 'application/pdf' };
  if (starts(0x50, 0x4b, 0x03, 0x04))
    return {
      extension: 'docx',
      contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    };
  if (starts(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1))
    return { extension: 'doc', contentType: 'application/msword' };
  return undefined;
}

/**
 * Builds the part of the student's page that does not come from the student record. States derived
 * from data and states set by staff are returned side by side, unmerged, so the console can tell
 * which is which.
 */
async function studentView(services: Services, studentId: number) {
  const s = services.stores;
  // The ten reads do not depend on each other and run together. The names on the left match the
  // calls by position alone, so a read added or moved must be added or moved in both lists.
  const [derived, set, needs, texts, mailbox, parts, proposals, confirmed, base, finished] = await Promise.all([
    derivedStates(s, studentId),
    s.serviceProgress.stepStates(studentId),
    s.serviceProgress.needs(studentId),
    s.serviceProgress.texts(studentId),
    s.serviceProgress.mailbox(studentId),
    s.planningBooks.parts(studentId),
    s.schoolLists.proposals(studentId),
    s.schoolLists.confirmed(studentId),
    s.essays.rows(studentId, 'base'),
    s.essays.rows(studentId, 'finished'),
  ]);
  // Holds only the steps staff have set; a step without an entry becomes null in the view.
  const setStates = new Map(set.map((r) => [r.stepKey, { state: r.state, date: r.date }]));
  // A step is needed unless a stored false says otherwise: a missing need reads as undefined,
  // which is not false, and a step with a null rowKey cannot be switched off. The texts are built
  // from the STEP_TEXTS keys, so each of them is present, as an empty string when nothing is
  // stored. Planning parts become an object keyed by the part number as text, so part 1 is found
  // under "1".
  return {
    steps: SERVICE_STEPS.map((step) => ({
      stepKey: step.stepKey,
      rowKey: step.rowKey,
      fromData: derived.get(step.stepKey),
      set: setStates.get(step.stepKey) ?? null,
      need: step.rowKey === null ? true : needs.get(step.rowKey) !== false,
    })),
    texts: Object.fromEntries(Object.keys(STEP_TEXTS).map((key) => [key, texts.get(key) ?? ''])),
    mailbox: {
      public_email: mailbox?.publicEmail ?? '',
      email_pass: mailbox ? openMailboxPassword(services.secrets, studentId, mailbox.passwordSealed) : '',
    },
    planning: Object.fromEntries([...parts].map(([part, content]) => [String(part), content])),
    proposals,
    confirmed,
    essays: { base, finished },
  };
}

/**
 * Takes the body type from the wire declaration, so the two mappers below stop compiling if a
 * field they read is renamed there.
 */
type Body<Spec extends { body: unknown }> = Parsed<Spec['body']>;

/**
 * Turns wire names into store names field by field, so nothing else in the body reaches the store.
 * The result is also written to the audit trail as "after", which is why those entries carry names
 * like universityCn instead of university_cn.
 */
const proposalOf = (body: Body<typeof api.addProposal>): NewSchoolProposal => ({
  majorName: body.major_name,
  universityCn: body.university_cn,
  university: body.university,
  country: body.country,
  nationalrank: body.nationalrank,
  zhuanye: body.zhuanye,
});

/**
 * Differs from a proposal in its fields: program and majorrank are here, country and major_name
 * are not.
 */
const confirmedOf = (body: Body<typeof api.addConfirmed>): NewConfirmedSchool => ({
  zhuanye: body.zhuanye,
  program: body.program,
  universityCn: body.university_cn,
  university: body.university,
  nationalrank: body.nationalrank,
  majorrank: body.majorrank,
});

/** Staff drive a student's service: step states and needs, each step's data, documents and the mailbox. */
export const serviceArea: ConsoleArea = {
  name: 'service',
  routes: [
    consoleRoute(api.students, serviceStaff, async ({ services, staff }) =>
      inCare(services, staff, await services.stores.serviceProgress.students()),
    ),

    consoleRoute(
      api.student,
      inCareOf((r) => r.params.id),
      async ({ services, params }) => {
        // The basic fields come from the student record and the rest is spread in from
        // studentView. The spread comes last, so a key added there under one of these four names
        // would override the record's value.
        const student = await studentOf(services, params.id);
        return {
          id: student.id,
          name: student.name,
          productname: student.productname,
          country: student.country,
          ...(await studentView(services, student.id)),
        };
      },
    ),

    consoleRoute(
      api.setStep,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        // The change and its audit entry use the same tx, so that one is not kept without the
        // other. Calling services.stores inside this block would step outside the transaction; the
        // other changing routes depend on the same pattern.
        await services.stores.transaction(async (tx) => {
          // Has to be read before the write, or the trail would show the new state as the old one.
          // It is undefined when staff had set nothing, and is then recorded as null.
          const before = (await tx.serviceProgress.stepStates(student.id)).find((r) => r.stepKey === body.stepKey);
          // Null means "let the data decide": the set state is removed rather than stored as
          // empty, and any date sent along is ignored. Clearing a plan_book set to state 2 on
          // 2026-04-01 records that pair as before and null as after.
          if (body.state === null) await tx.serviceProgress.clearStepState(student.id, body.stepKey);
          else await tx.serviceProgress.setStepState(student.id, body.stepKey, body.state, body.date);
          await audit(
            {
              action: 'service.step',
              studentId: student.id,
              target: body.stepKey,
              before: before ? { state: before.state, date: before.date } : null,
              after: body.state === null ? null : { state: body.state, date: body.date },
            },
            tx,
          );
        });
        return {};
      },
    ),

    consoleRoute(
      api.setNeed,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        await services.stores.transaction(async (tx) => {
          // The ?? keeps a stored false as false and gives null only when no need was ever stored,
          // so the trail tells the two apart.
          const before = (await tx.serviceProgress.needs(student.id)).get(body.rowKey) ?? null;
          await tx.serviceProgress.setNeed(student.id, body.rowKey, body.need);
          await audit(
            { action: 'service.need', studentId: student.id, target: body.rowKey, before, after: body.need },
            tx,
          );
        });
        return {};
      },
    ),

    consoleRoute(
      api.setText,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        await services.stores.transaction(async (tx) => {
          // An earlier empty text stays an empty string here; null means the key had no text at
          // all.
          const before = (await tx.serviceProgress.texts(student.id)).get(body.key) ?? null;
          await tx.serviceProgress.setText(student.id, body.key, body.value, services.now());
          await audit(
            { action: 'service.text', studentId: student.id, target: body.key, before, after: body.value },
            tx,
          );
        });
        return {};
      },
    ),

    consoleRoute(
      api.setMailbox,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        // An empty address passes without the check, so the field can be left blank; anything else
        // must look like an address. Thrown before the transaction opens, so a refused request
        // writes nothing.
        if (body.public_email !== '' && !isEmailAddress(body.public_email))
          throw new ConsoleRefusal(400, 'public_email 不是有效的邮箱地址');
        await services.stores.transaction(async (tx) => {
          const before = await tx.serviceProgress.mailbox(student.id);
          // Address and password are written together each time, so a caller who changes only the
          // address must send the current password again. The password is sealed with the
          // student's id, and studentView opens it with the same id; the two calls must keep
          // agreeing on it.
          await tx.serviceProgress.setMailbox(
            student.id,
            body.public_email,
            sealMailboxPassword(services.secrets, student.id, body.email_pass),
          );
          // The mailbox password stays out of the trail.
          await audit(
            {
              action: 'service.mailbox',
              studentId: student.id,
              before: before ? { public_email: before.publicEmail } : null,
              after: { public_email: body.public_email },
            },
            tx,
          );
        });
        return {};
      },
    ),

    consoleRoute(
      planningBackground,
      inCareOf((r) => r.params.id),
      async ({ services, params }) => {
        const student = await studentOf(services, params.id);
        // The copy saved when part 2 of the planning was stored, or null if there is none. It is
        // returned next to a background worked out from the questionnaire on this request, so the
        // two can differ once the questionnaire changes.
        const taken = await services.stores.planningBooks.takenBackground(student.id);
        return {
          background: await backgroundFromQuestionnaire(services.stores, student.id),
          taken: (taken ?? null) as StudentSummary | null,
        };
      },
    ),

    consoleRoute(
      api.setPlanning,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        // planningProblem answers a message for staff, or nothing when the content fits its part.
        // Null content asks for removal and has nothing to check.
        const problem = body.content === null ? undefined : planningProblem(body.part, body.content);
        if (problem) throw new ConsoleRefusal(400, problem);
        await services.stores.transaction(async (tx) => {
          const before = (await tx.planningBooks.parts(student.id)).get(body.part) ?? null;
          if (body.content === null) await tx.planningBooks.removePart(student.id, body.part);
          else await tx.planningBooks.setPart(student.id, body.part, body.content);
          // Only saving part 2 together with a background replaces the copy that the background
          // route returns as "taken". Saving another part, or part 2 without a background, makes
          // no call that changes it.
          if (body.part === 2 && body.content !== null && body.background)
            await tx.planningBooks.setTakenBackground(student.id, body.background);
          // The entry covers the content of the part alone; a background stored with part 2 does
          // not appear in it.
          await audit(
            {
              action: 'service.planning',
              studentId: student.id,
              target: `part ${body.part}`,
              before,
              after: body.content,
            },
            tx,
          );
        });
        return {};
      },
    ),

    consoleRoute(
      api.addProposal,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        const school = proposalOf(body);
        const id = await services.stores.transaction(async (tx) => {
          // Inserted before adoptRows, which is given only the student's id and so has to find the
          // new row in the tables. The inner id is passed out of the transaction to become the
          // answer.
          const id = await tx.schoolLists.addProposal(student.id, school);
          // Entered in its step's own list: the school list takes it in (a school of the same name, or a new one).
          await tx.studentSchools.adoptRows(student.id);
          await audit({ action: 'service.proposal.add', studentId: student.id, target: `${id}`, after: school }, tx);
          return id;
        });
        return { id };
      },
    ),
    consoleRoute(
      api.updateProposal,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        const school = proposalOf(body);
        await services.stores.transaction(async (tx) => {
          // Searched among this student's own proposals, so an item id that belongs to someone
          // else ends in the same 404 as one that does not exist.
          const found = (await tx.schoolLists.proposals(student.id)).find((row) => row.id === params.item);
          // The update's own result is checked as well, which covers a row that was found but
          // could not be changed. Throwing here leaves the transaction before an audit entry is
          // written.
          if (!found || !(await tx.schoolLists.updateProposal(student.id, params.item, school)))
            throw new ConsoleRefusal(404, '没有这所学校');
          // Leaves the id and the student's decision out of "before", because this edit does not
          // set them and they would look like changes against "after".
          const { id: _id, state: _state, decidedAt: _decided, ...before } = found;
          await audit(
            { action: 'service.proposal.edit', studentId: student.id, target: `${params.item}`, before, after: school },
            tx,
          );
        });
        return {};
      },
    ),
    consoleRoute(
      api.removeProposal,
      inCareOf((r) => r.params.id),
      async ({ services, params, audit }) => {
        const student = await studentOf(services, params.id);
        await services.stores.transaction(async (tx) => {
          // The row is kept whole for the trail, decision included, as it cannot be read again
          // once removed.
          const before = (await tx.schoolLists.proposals(student.id)).find((row) => row.id === params.item);
          if (!before || !(await tx.schoolLists.removeProposal(student.id, params.item)))
            throw new ConsoleRefusal(404, '没有这所学校');
          await audit(
            { action: 'service.proposal.remove', studentId: student.id, target: `${params.item}`, before },
            tx,
          );
        });
        return {};
      },
    ),

    consoleRoute(
      api.addConfirmed,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        const school = confirmedOf(body);
        const id = await services.stores.transaction(async (tx) => {
          // The same order as for a proposal: the row must exist before adoptRows runs for this
          // student.
          const id = await tx.schoolLists.addConfirmed(student.id, school);
          // Entered in its step's own list: the school list takes it in (a school of the same name, or a new one).
          await tx.studentSchools.adoptRows(student.id);
          await audit({ action: 'service.confirmed.add', studentId: student.id, target: `${id}`, after: school }, tx);
          return id;
        });
        return { id };
      },
    ),
    consoleRoute(
      api.updateConfirmed,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        const school = confirmedOf(body);
        await services.stores.transaction(async (tx) => {
          // Limits the edit to this student's confirmed schools; the row found here also supplies
          // "before".
          const found = (await tx.schoolLists.confirmed(student.id)).find((row) => row.id === params.item);
          if (!found || !(await tx.schoolLists.updateConfirmed(student.id, params.item, school)))
            throw new ConsoleRefusal(404, '没有这所学校');
          // Only the id is taken out, as it is already recorded as the target.
          const { id: _id, ...before } = found;
          await audit(
            {
              action: 'service.confirmed.edit',
              studentId: student.id,
              target: `${params.item}`,
              before,
              after: school,
            },
            tx,
          );
        });
        return {};
      },
    ),
    consoleRoute(
      api.removeConfirmed,
      inCareOf((r) => r.params.id),
      async ({ services, params, audit }) => {
        const student = await studentOf(services, params.id);
        await services.stores.transaction(async (tx) => {
          // Read ahead of the removal, both to refuse an item not on this student's list and to
          // keep its last content for the trail.
          const before = (await tx.schoolLists.confirmed(student.id)).find((row) => row.id === params.item);
          if (!before || !(await tx.schoolLists.removeConfirmed(student.id, params.item)))
            throw new ConsoleRefusal(404, '没有这所学校');
          await audit(
            { action: 'service.confirmed.remove', studentId: student.id, target: `${params.item}`, before },
            tx,
          );
        });
        return {};
      },
    ),

    consoleRoute(
      api.addEssay,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        const id = await services.stores.transaction(async (tx) => {
          const id = await tx.essays.addRow(student.id, body.stage, body.major_name, body.school_name);
          // Written with the wire names, as are the edit and removal entries for essays, so essay
          // entries can be compared with one another. School entries use the store names instead.
          const after = { stage: body.stage, major_name: body.major_name, school_name: body.school_name };
          await audit({ action: 'service.essay.add', studentId: student.id, target: `${id}`, after }, tx);
          return id;
        });
        return { id };
      },
    ),
    consoleRoute(
      api.updateEssay,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        await services.stores.transaction(async (tx) => {
          // The request does not say which stage the row belongs to, so base is tried first and
          // finished second. Whether base was found then decides the rules for the school name.
          const base = await tx.essays.row(student.id, 'base', params.item);
          const row = base ?? (await tx.essays.row(student.id, 'finished', params.item));
          if (!row) throw new ConsoleRefusal(404, '没有这篇文书');
          // A base row has no school, so whatever is sent for it is replaced: school_name "x" is
          // stored and audited as an empty string. A finished row must name one, which can only be
          // checked here, once the stage is known.
          const schoolName = base ? '' : body.school_name;
          if (!base && schoolName === '') throw new ConsoleRefusal(400, 'school_name 不能为空');
          await tx.essays.updateRow(student.id, params.item, body.major_name, schoolName);
          await audit(
            {
              action: 'service.essay.edit',
              studentId: student.id,
              target: `${params.item}`,
              before: { major_name: row.majorName, school_name: row.schoolName },
              after: { major_name: body.major_name, school_name: schoolName },
            },
            tx,
          );
        });
        return {};
      },
    ),
    consoleRoute(
      api.removeEssay,
      inCareOf((r) => r.params.id),
      async ({ services, params, audit }) => {
        const student = await studentOf(services, params.id);
        // The transaction hands back the names of the files that belonged to the row, to be
        // deleted once the rows are gone.
        const files = await services.stores.transaction(async (tx) => {
          const base = await tx.essays.row(student.id, 'base', params.item);
          const row = base ?? (await tx.essays.row(student.id, 'finished', params.item));
          // Stays undefined when neither stage has the row. In that case no audit entry is written
          // and the request still succeeds, unlike removing a school, which answers 404.
          const before = row && {
            stage: base ? 'base' : 'finished',
            major_name: row.majorName,
            school_name: row.schoolName,
          };
          const files = await tx.essays.removeRow(student.id, params.item);
          if (before)
            await audit(
              {
                action: 'service.essay.remove',
                studentId: student.id,
                target: `${params.item}`,
                before,
              },
              tx,
            );
          return files;
        });
        // Runs after the transaction, because deleting a file cannot be rolled back: were the
        // removal undone, its rows would point to files that no longer exist.
        await removeStoredFiles(services, files);
        return {};
      },
    ),

    consoleRoute(
      api.uploadDocument,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        const rowId = params.item;
        // This check ties the row to the student. setDocument below receives only the row id, so
        // without it a document could be placed on another student's row.
        const rows = [
          ...(await services.stores.essays.rows(student.id, 'base')),
          ...(await services.stores.essays.rows(student.id, 'finished')),
        ];
        if (!rows.some((row) => row.id === rowId)) throw new ConsoleRefusal(404, '没有这一行文书');
        // Node skips characters that are not base64 instead of throwing, so a malformed string
        // shows up as empty or unrecognised bytes and is refused by the checks that follow.
        const bytes = Buffer.from(body.content_base64, 'base64');
        if (bytes.length === 0) throw new ConsoleRefusal(400, '文件是空的');
        // A file of exactly 10485760 bytes is still accepted.
        if (bytes.length > DOCUMENT_MAX_BYTES) throw new ConsoleRefusal(413, '文件不能超过 10 MB');
        // The content alone decides the extension and content type; the name sent is kept only as
        // a label. HTML named PS.pdf is refused here.
        const kind = documentKind(bytes);
        if (!kind) throw new ConsoleRefusal(400, '只接受 PDF 或 Word 文件');
        // Comes first because the name it returns is needed by the file record, the essay document
        // and the answer.
        const fileName = await services.files.put(bytes, kind.extension);
        await services.stores.storedFiles.add({
          name: fileName,
          kind: 'essay',
          studentId: student.id,
          byStudent: false,
          size: bytes.length,
          createdAt: services.now(),
        });
        const replaced = await services.stores.transaction(async (tx) => {
          // Gives back the name of the file this flg held on the row before, or nothing on a first
          // upload.
          const replaced = await tx.essays.setDocument(rowId, body.flg, {
            fileName,
            fileLabel: body.file_name,
            contentType: kind.contentType,
            uploadedAt: services.now(),
          });
          await audit(
            {
              action: 'service.essay.document',
              studentId: student.id,
              target: `${rowId}`,
              after: { flg: body.flg, file_name: body.file_name, file: fileName },
            },
            tx,
          );
          return replaced;
        });
        // The old file goes only after the new one has taken its place in the database, so the
        // essay row is not left naming a deleted file.
        if (replaced) await removeStoredFiles(services, [replaced]);
        return { file: fileName };
      },
      Math.ceil((DOCUMENT_MAX_BYTES * 4) / 3) + 64 * 1024,
    ),
  ],
};
