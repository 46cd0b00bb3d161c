/**
 * A one-page PDF with a few lines of ASCII text, written out by hand (objects and cross-reference table),
 * for the demo essays.
 */
export function demoPdf(lines: readonly string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so "(a)" becomes "\(a\)".
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  // The ' operator moves down by the 18-point leading before it draws, so the first line sits at
  // 760 - 18 = 742.
  const stream = ['BT', '/F1 14 Tf', '72 760 Td', '18 TL', ...lines.map((l) => `(${escape(l)}) '`), 'ET'].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended: object 1 starts at 9, just after the header line.
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The format fixes each entry at 20 bytes, so the padding and the space before the newline must
  // stay.
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
