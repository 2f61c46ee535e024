import { AppException } from '../core/models/app_exception';

/** The text of a failure as the user and the logs see it ("Exception: …" for raised messages). */
export function failureText(error: unknown): string {
  if (error instanceof AppException) return error.text;
  return String(error);
}
