const BOUNDARY = '----test-upload-boundary';

/** A file part of an upload: its name and its bytes. */
export interface UploadFile {
  name: string;
  data: Buffer;
}

/** A multipart body as the runtime's uploader sends one: the text fields in their order, then the file if any. */
export function multipart(fields: ReadonlyArray<readonly [string, string]>, file?: UploadFile) {
  const parts: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (file) {
    parts.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return { headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }, payload: Buffer.concat(parts) };
}
