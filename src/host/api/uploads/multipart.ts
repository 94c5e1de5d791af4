// A multipart form written as a stream: the fields, then one file whose bytes are passed through
// as they come, so the file is never held whole. The length is known before the first byte.
import { randomBytes } from 'node:crypto';

export interface MultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  length: number;
  data: AsyncIterable<Uint8Array>;
}

export interface MultipartBody {
  /** "multipart/form-data; boundary=…". */
  contentType: string;
  length: number;
  body: AsyncIterable<Uint8Array>;
}

// As browsers write names in a form: the quote and line breaks cannot end the header early.
const escapeName = (name: string) => name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

export function newBoundary(): string {
  return `----nuvex-${randomBytes(12).toString('hex')}`;
}

export function multipartBody(
  fields: readonly [string, string][],
  file: MultipartFile,
  boundary = newBoundary(),
): MultipartBody {
  let head = '';
  for (const [name, value] of fields)
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"\r\n\r\n${value}\r\n`;
  head += `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(file.field)}"; filename="${escapeName(file.fileName)}"\r\nContent-Type: ${file.contentType}\r\n\r\n`;
  const headBytes = Buffer.from(head, 'utf8');
  const tailBytes = Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8');
  async function* body(): AsyncIterable<Uint8Array> {
    yield headBytes;
    yield* file.data;
    yield tailBytes;
  }
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    length: headBytes.length + file.length + tailBytes.length,
    body: body(),
  };
}
