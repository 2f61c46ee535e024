// Small helpers for talking to the server the way the app does.

/** Posts like the app: JSON content type with charset, Accept-Charset, the body text as given. */
export function postApi(baseUrl: string, request: string, body?: string | object): Promise<Response> {
  return fetch(`${baseUrl}/tamblo/api/${request}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', 'accept-charset': 'UTF-8' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** Uploads like the app: one file part "image" with an application/octet-stream content type. */
export function upload(
  baseUrl: string,
  bytes: Uint8Array,
  fileName: string,
  field = 'image',
): Promise<Response> {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  return fetch(`${baseUrl}/api/file_upload.php`, { method: 'POST', body: form });
}

/** A recipe body in the app's record form, written as the app writes it (amounts with a decimal point). */
export function recipeJson(id: string, rating = 'null', coverImage = 'null'): string {
  return (
    `{"id":"${id}","title":"Pfannkuchen","preparationSteps":[{"id":"s1","step":"Rühren."}],` +
    `"ingredients":[{"id":"i1","name":"Mehl","unit":"g","amount":200.0},{"id":"i2","name":"Eier","unit":null,"amount":2.0}],` +
    `"imageUrl":null,"rating":${rating},"coverImage":${coverImage},"language":"de","createdDate":"2024-05-17T18:03:27.512"}`
  );
}

/** The "error" text of an answer. */
export async function errorOf(res: Response): Promise<string> {
  return ((await res.json()) as { error: string }).error;
}

export interface MailSettings {
  server: string;
  port: string;
  username: string;
  password: string;
}

/** The mail-server settings the server hands to the app. */
export async function mailSettingsOf(baseUrl: string): Promise<MailSettings> {
  return (await (await postApi(baseUrl, 'sendEmail')).json()) as MailSettings;
}
