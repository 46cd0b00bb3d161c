import { ESSAY_DOCUMENTS, isEssayDocumentCode, type EssayStage } from '../../db/essays';
import { removeStoredFiles } from '../../files/storedUploads';
import type { Services } from '../../http/action';
import { isEmailAddress } from '../../http/fields';
import { derivedStates } from '../../service/stepStates';
import { isRowKey, isStepKey, isStepTextKey, ROW_KEYS, SERVICE_STEPS, STEP_TEXTS } from '../../service/steps';
import { bodyFields, type ConsoleArea, consoleGet, consolePost, ConsoleRefusal, idField, studentOf, textField } from '../routes';
import { openMailboxPassword, sealMailboxPassword } from '../../service/mailboxSecrets';

type Fields = Readonly<Record<string, unknown>>;

const TEXT_MAX = 4000;
export const DOCUMENT_MAX_BYTES = 10 * 1024 * 1024;

const stageOf = (value: unknown): EssayStage => {
  if (value === 'base' || value === 'finished') return value;
  throw new ConsoleRefusal(400, 'stage 应为 base 或 finished');
};

/** What the uploaded bytes are, by their content: a PDF, a Word document (.docx or .doc), or nothing we take. */
export function documentKind(bytes: Uint8Array): { extension: string; contentType: string } | undefined {
  const starts = (...magic: number[]) => magic.every((b, i) => bytes[i] === b);
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return { extension: 'pdf', contentType: 'application/pdf' };
  if (starts(0x50, 0x4b, 0x03, 0x04))
    return { extension: 'docx', contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' };
  if (starts(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1)) return { extension: 'doc', contentType: 'application/msword' };
  return undefined;
}

async function studentView(services: Services, studentId: number) {
  const s = services.stores;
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
  const setStates = new Map(set.map((r) => [r.stepKey, { state: r.state, date: r.date }]));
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

/** Staff drive a student's service: step states and needs, each step's data, documents and the mailbox. */
export const serviceArea: ConsoleArea = {
  name: 'service',
  routes: [
    consoleGet('service/students', async ({ services }) => {
      return services.stores.serviceProgress.students();
    }),

    consoleGet('service/students/:id', async ({ services, params }) => {
      const student = await studentOf(services, params);
      return { id: student.id, name: student.name, productname: student.productname, ...(await studentView(services, student.id)) };
    }),

    /** `{ stepKey, state: 0 | 1 | 2 | null, date }`; null lets the step's data decide again. */
    consolePost('service/students/:id/step', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const fields = bodyFields(body);
      const stepKey = String(fields.stepKey ?? '');
      if (!isStepKey(stepKey)) throw new ConsoleRefusal(400, '没有这个步骤');
      if (fields.state === null) {
        await services.stores.serviceProgress.clearStepState(student.id, stepKey);
        return {};
      }
      const state = Number(fields.state);
      if (![0, 1, 2].includes(state) || fields.state === '' || typeof fields.state === 'boolean') throw new ConsoleRefusal(400, 'state 应为 0、1 或 2');
      await services.stores.serviceProgress.setStepState(student.id, stepKey, state, textField(fields, 'date', { max: 40 }));
      return {};
    }),

    /** `{ rowKey, need: boolean }`. */
    consolePost('service/students/:id/need', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const fields = bodyFields(body);
      const rowKey = String(fields.rowKey ?? '');
      if (!isRowKey(rowKey)) throw new ConsoleRefusal(400, `rowKey 应为 ${ROW_KEYS.join('、')} 之一`);
      if (typeof fields.need !== 'boolean') throw new ConsoleRefusal(400, 'need 应为 true 或 false');
      await services.stores.serviceProgress.setNeed(student.id, rowKey, fields.need);
      return {};
    }),

    /** `{ key, value }`: the time, majors or recommenders of an appointment or status step. */
    consolePost('service/students/:id/text', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const fields = bodyFields(body);
      const key = String(fields.key ?? '');
      if (!isStepTextKey(key)) throw new ConsoleRefusal(400, `key 应为 ${Object.keys(STEP_TEXTS).join('、')} 之一`);
      await services.stores.serviceProgress.setText(student.id, key, textField(fields, 'value', { max: 500, multiline: true }), services.now());
      return {};
    }),

    /** `{ public_email, email_pass }`; the password is stored sealed. */
    consolePost('service/students/:id/mailbox', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const fields = bodyFields(body);
      const address = textField(fields, 'public_email', { max: 120 });
      if (address !== '' && !isEmailAddress(address)) throw new ConsoleRefusal(400, 'public_email 不是有效的邮箱地址');
      const password = textField(fields, 'email_pass', { max: 120 });
      await services.stores.serviceProgress.setMailbox(student.id, address, sealMailboxPassword(services.secrets, student.id, password));
      return {};
    }),

    /** `{ part: 1..9, content }`: the JSON the part's tab reads; `content` null removes the part. */
    consolePost('service/students/:id/planning', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const fields = bodyFields(body);
      const part = Number(fields.part);
      if (!Number.isInteger(part) || part < 1 || part > 9) throw new ConsoleRefusal(400, 'part 应为 1 到 9');
      if (fields.content === null) {
        await services.stores.planningBooks.removePart(student.id, part);
        return {};
      }
      if (typeof fields.content !== 'object' || fields.content === undefined) throw new ConsoleRefusal(400, 'content 应为 JSON 对象或列表');
      await services.stores.planningBooks.setPart(student.id, part, fields.content);
      return {};
    }),

    consolePost('service/students/:id/proposals', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const f = bodyFields(body);
      const id = await services.stores.schoolLists.addProposal(student.id, {
        majorName: textField(f, 'major_name', { required: true }),
        universityCn: textField(f, 'university_cn', { required: true }),
        university: textField(f, 'university'),
        country: textField(f, 'country'),
        nationalrank: textField(f, 'nationalrank', { max: 20 }),
        zhuanye: textField(f, 'zhuanye'),
      });
      return { id };
    }),
    consolePost('service/students/:id/proposals/:item/remove', async ({ services, params }) => {
      const student = await studentOf(services, params);
      if (!(await services.stores.schoolLists.removeProposal(student.id, idField(params, 'item')))) throw new ConsoleRefusal(404, '没有这所学校');
      return {};
    }),

    consolePost('service/students/:id/confirmed', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const f = bodyFields(body);
      const id = await services.stores.schoolLists.addConfirmed(student.id, {
        zhuanye: textField(f, 'zhuanye', { required: true }),
        program: textField(f, 'program'),
        universityCn: textField(f, 'university_cn', { required: true }),
        university: textField(f, 'university'),
        nationalrank: textField(f, 'nationalrank', { max: 20 }),
        majorrank: textField(f, 'majorrank', { max: 20 }),
      });
      return { id };
    }),
    consolePost('service/students/:id/confirmed/:item/remove', async ({ services, params }) => {
      const student = await studentOf(services, params);
      if (!(await services.stores.schoolLists.removeConfirmed(student.id, idField(params, 'item')))) throw new ConsoleRefusal(404, '没有这所学校');
      return {};
    }),

    /** `{ stage: 'base' | 'finished', major_name, school_name }`: a row of an essay step. */
    consolePost('service/students/:id/essays', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const f = bodyFields(body);
      const stage = stageOf(f.stage);
      const schoolName = stage === 'finished' ? textField(f, 'school_name', { required: true }) : '';
      const id = await services.stores.essays.addRow(student.id, stage, textField(f, 'major_name', { required: true }), schoolName);
      return { id };
    }),
    consolePost('service/students/:id/essays/:item/remove', async ({ services, params }) => {
      const student = await studentOf(services, params);
      const files = await services.stores.essays.removeRow(student.id, idField(params, 'item'));
      await removeStoredFiles(services, files);
      return {};
    }),

    /** `{ flg, file_name, content_base64 }`: a finished document, a PDF or Word file of at most 10 MB. */
    consolePost(
      'service/students/:id/essays/:item/documents',
      async ({ services, params, body }) => {
        const student = await studentOf(services, params);
        const rowId = idField(params, 'item');
        const rows = [...(await services.stores.essays.rows(student.id, 'base')), ...(await services.stores.essays.rows(student.id, 'finished'))];
        if (!rows.some((row) => row.id === rowId)) throw new ConsoleRefusal(404, '没有这一行文书');
        const f = bodyFields(body);
        const flg = String(f.flg ?? '');
        if (!isEssayDocumentCode(flg)) throw new ConsoleRefusal(400, `flg 应为 ${ESSAY_DOCUMENTS.join('、')} 之一`);
        const label = textField(f, 'file_name', { required: true, max: 120 }).replace(/[\\/]/g, '_');
        if (typeof f.content_base64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(f.content_base64)) {
          throw new ConsoleRefusal(400, 'content_base64 应为 Base64 文字');
        }
        const bytes = Buffer.from(f.content_base64, 'base64');
        if (bytes.length === 0) throw new ConsoleRefusal(400, '文件是空的');
        if (bytes.length > DOCUMENT_MAX_BYTES) throw new ConsoleRefusal(413, '文件不能超过 10 MB');
        const kind = documentKind(bytes);
        if (!kind) throw new ConsoleRefusal(400, '只接受 PDF 或 Word 文件');
        const fileName = await services.files.put(bytes, kind.extension);
        await services.stores.storedFiles.add({ name: fileName, kind: 'essay', studentId: student.id, byStudent: false, size: bytes.length, createdAt: services.now() });
        const replaced = await services.stores.essays.setDocument(rowId, flg, {
          fileName,
          fileLabel: label,
          contentType: kind.contentType,
          uploadedAt: services.now(),
        });
        if (replaced) await removeStoredFiles(services, [replaced]);
        return { file: fileName };
      },
      Math.ceil((DOCUMENT_MAX_BYTES * 4) / 3) + 64 * 1024,
    ),
  ],
};
