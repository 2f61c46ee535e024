// The two ways the app talks to its backend: a JSON POST under "/tamblo/api/" and the multipart photo
// upload. Every request goes through platform.http and the base address is read at call time, so tests
// and e2e runs can point the app at another server.

import { appConfig } from '../../base/config';
import { encodeJson } from '../../core/models/json';
import { platform } from '../../platform';
import { decodeAnswerText, decodeUtf8 } from './answer_text';

/**
 * A backend answer: its status and its body decoded by the charset rules. For the JSON requests the body
 * is decoded when `text` is first read (and throws then if its bytes do not fit the charset), so a caller
 * that checks the status first reports a bad status, not an undecodable error page.
 */
export type BackendAnswer = { readonly status: number; readonly text: string };

export const apiPrefix = '/tamblo/api/';
export const uploadPath = '/api/file_upload.php';
export const uploadsPrefix = '/api/uploads/';
export const tutorialPrefix = '/restello-tutorial/';

export function backendUrl(path: string): string {
  return appConfig.backendBaseUrl + path;
}

const utf8 = new TextEncoder();

/**
 * POSTs one request under "/tamblo/api/". With a body: compact JSON in UTF-8 and "charset=utf-8" on the
 * Content-Type; without one (sendEmail): no body and no charset. Browsers drop "Accept-Charset" (a
 * forbidden header name); the native build and Node send it. Rejects only when the transfer fails; an
 * answer that cannot be decoded fails when its text is read.
 */
export async function postJson(name: string, body?: unknown): Promise<BackendAnswer> {
  const hasBody = body !== undefined;
  const response = await platform.http.request({
    method: 'POST',
    url: backendUrl(apiPrefix + name),
    headers: {
      'Content-Type': hasBody ? 'application/json; charset=utf-8' : 'application/json',
      'Accept-Charset': 'UTF-8',
    },
    body: hasBody ? utf8.encode(encodeJson(body)) : undefined,
  });
  let text: string | undefined;
  return {
    status: response.status,
    get text() {
      return (text ??= decodeAnswerText(response.body, response.headers['content-type']));
    },
  };
}

/** A multipart/form-data body with one file part, built as bytes so the file arrives unchanged. */
export function buildMultipartFile(
  field: string,
  fileName: string,
  contentType: string,
  bytes: Uint8Array,
  boundary: string = randomBoundary(),
): { contentType: string; body: Uint8Array } {
  const head = utf8.encode(
    `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="${quoteHeaderValue(field)}"; filename="${quoteHeaderValue(fileName)}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  );
  const tail = utf8.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

// Quotes, CR and LF would end the header value early; browsers percent-encode them the same way.
function quoteHeaderValue(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let text = '----restello-';
  for (let i = 0; i < 24; i++) text += alphabet[Math.floor(Math.random() * alphabet.length)];
  return text;
}

/** Uploads a file as field "image" and reads the whole answer as UTF-8. */
export async function postFile(fileName: string, bytes: Uint8Array): Promise<BackendAnswer> {
  const multipart = buildMultipartFile('image', fileName, 'application/octet-stream', bytes);
  const response = await platform.http.request({
    method: 'POST',
    url: backendUrl(uploadPath),
    headers: { 'Content-Type': multipart.contentType },
    body: multipart.body,
  });
  return { status: response.status, text: decodeUtf8(response.body) };
}
