/**
 * The questionnaire's exports: a PDF in Chinese laid out for print (the CJK font a registry package ships,
 * subset into each document) and a workbook with one sheet per section. Secrets are left out of both.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';
import type { ReadRow, ReadSection } from '../../../wire/questionnaireValues';

const require = createRequire(import.meta.url);
const fontsDir = join(dirname(require.resolve('@embedpdf/fonts-sc')), '..', 'fonts');
const REGULAR = join(fontsDir, 'NotoSansHans-Regular.otf');
const BOLD = join(fontsDir, 'NotoSansHans-Bold.otf');

const exported = (rows: readonly ReadRow[]): ReadRow[] => rows.filter(({ row }) => !row.secret);
const labelOf = ({ row }: ReadRow): string => (row.heading ? `${row.heading} · ${row.label}` : row.label);

const MARGIN = 50;
const LABEL_WIDTH = 170;
const GAP = 12;

const dateText = (at: number): string => new Date(at).toISOString().slice(0, 10);

/** The chosen sections as one PDF: the student's name and the day on top, each section with its answers. */
export function questionnairePdf(
  studentName: string,
  sections: readonly ReadSection[],
  at: number,
): Promise<Uint8Array> {
  const doc = new PDFDocument({ size: 'A4', margin: MARGIN, info: { Title: `${studentName} 信息表` } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Uint8Array>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('regular', REGULAR);
  doc.registerFont('bold', BOLD);
  const width = doc.page.width - 2 * MARGIN;
  const bottom = () => doc.page.height - MARGIN;

  doc.font('bold').fontSize(18).text(`${studentName} 信息表`, { align: 'center' });
  doc
    .font('regular')
    .fontSize(9)
    .fillColor('#666')
    .text(`导出日期 ${dateText(at)}`, { align: 'center' });
  doc.fillColor('#000').moveDown(1);

  // Each value is laid out once: the label decides where the pair starts, a long value flows on to the
  // next pages in its column.
  const pair = (label: string, value: string) => {
    doc.font('regular').fontSize(10);
    const labelHeight = doc.heightOfString(label, { width: LABEL_WIDTH });
    if (doc.y + Math.min(labelHeight, 3 * doc.currentLineHeight(true)) > bottom()) doc.addPage();
    const top = doc.y;
    const page = doc.page;
    doc.fillColor('#555').text(label, MARGIN, top, { width: LABEL_WIDTH });
    doc
      .fillColor('#000')
      .text(value === '' ? '—' : value, MARGIN + LABEL_WIDTH + GAP, top, { width: width - LABEL_WIDTH - GAP });
    doc.x = MARGIN;
    doc.y = (doc.page === page ? Math.max(doc.y, top + labelHeight) : doc.y) + 4;
  };
  const heading = (text: string, size: number) => {
    if (doc.y + 3 * size > bottom()) doc.addPage();
    doc.font('bold').fontSize(size).fillColor('#000').text(text, MARGIN, doc.y, { width });
    doc.moveDown(0.3);
  };

  for (const [i, section] of sections.entries()) {
    if (i > 0) doc.moveDown(0.8);
    heading(section.section.title, 14);
    const fields = exported(section.fields);
    for (const field of fields) pair(labelOf(field), field.value);
    section.entries.forEach((entry, n) => {
      const sameBefore = section.entries.slice(0, n).filter((other) => other.group === entry.group).length;
      heading(`${entry.group.title} 第${sameBefore + 1}条`, 11);
      for (const field of exported(entry.rows)) pair(labelOf(field), field.value);
    });
    if (fields.length === 0 && section.entries.length === 0) pair('', '未填写');
  }
  doc.end();
  return done;
}

const SHEET_NAME_MAX = 31;

/** A sheet's name: the characters a sheet name cannot hold replaced, cut to length, unique in the book. */
function sheetName(title: string, taken: Set<string>): string {
  const base = title.replace(/[\\/?*[\]:]/g, '_').slice(0, SHEET_NAME_MAX) || '_';
  let name = base;
  for (let n = 2; taken.has(name.toLowerCase()); n += 1)
    name = `${base.slice(0, SHEET_NAME_MAX - String(n).length - 1)}-${n}`;
  taken.add(name.toLowerCase());
  return name;
}

/** The chosen sections as a workbook: one sheet each, the fields as label and value, each list as a table. */
export async function questionnaireXlsx(sections: readonly ReadSection[]): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const taken = new Set<string>();
  for (const section of sections) {
    const sheet = book.addWorksheet(sheetName(section.section.title, taken));
    sheet.columns = [{ width: 30 }, { width: 60 }];
    for (const field of exported(section.fields)) sheet.addRow([labelOf(field), field.value]);
    for (const group of section.section.groups) {
      const entries = section.entries.filter((entry) => entry.group === group);
      if (entries.length === 0) continue;
      const rows = group.rows.filter((row) => !row.secret);
      sheet.addRow([]);
      sheet.addRow([group.title]).font = { bold: true };
      sheet.addRow(rows.map((row) => row.label)).font = { bold: true };
      for (const entry of entries) sheet.addRow(exported(entry.rows).map((field) => field.value));
    }
  }
  if (sections.length === 0) book.addWorksheet('信息表');
  return new Uint8Array(await book.xlsx.writeBuffer());
}
