// Reading the answers of the three AI requests. The outer answer is the backend's JSON object; its
// "recipe" or "ingredients" member is the AI's own text, which may wrap the JSON object in prose and may
// write it with single quotes. That text is read as it is first, and only when that fails with the single
// quotes turned into double quotes, so an apostrophe in a well-formed answer ("Chef's tip") survives.

import { AppException } from '../../core/models/app_exception';
import { ApiResponse } from '../../core/models/api_response';
import {
  decodeJson,
  describeJsonKind,
  isJsonObject,
  JsonFormatError,
  type JsonObject,
} from '../../core/models/json';

/**
 * What the reader needs of a backend answer. Kept free of the transport module, so the reference server's
 * tests can read their kitchen's answers with this very code.
 */
type AiAnswer = { readonly status: number; readonly text: string };

/** The outer answer: either the backend's error text, or the object to read further. */
export type OuterAiAnswer = { error: string } | { error?: undefined; answer: JsonObject };

/** Status above 204 fails; so does an answer that is not a JSON object or an "error" that is not a text. */
export function readOuterAiAnswer(answer: AiAnswer): OuterAiAnswer {
  if (answer.status > 204) {
    throw new AppException(`Failed to get Recipe! StatusCode: ${answer.status}`);
  }
  const value = decodeJson(answer.text);
  if (!isJsonObject(value)) {
    throw new JsonFormatError(`The AI answer must be a JSON object, not ${describeJsonKind(value)}`);
  }
  const error = value.error;
  if (error !== undefined && error !== null) {
    if (typeof error !== 'string') {
      throw new JsonFormatError(`The AI answer's "error" must be a text, not ${describeJsonKind(error)}`);
    }
    return { error };
  }
  return { answer: value };
}

/**
 * Reads the member's AI text as an ApiResponse. Without "{" or without "}" it fails with an AppException
 * whose message `missingBraces` gives; a text that is no JSON even after the quote replacement fails
 * with a JsonFormatError.
 */
export function readAiText(
  answer: JsonObject,
  member: 'recipe' | 'ingredients',
  missingBraces: () => string,
): ApiResponse {
  const text = answer[member];
  if (typeof text !== 'string') {
    throw new JsonFormatError(`The AI answer's "${member}" must be a text, not ${describeJsonKind(text)}`);
  }
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < 0) throw new AppException(missingBraces());
  // A "}" before the first "{" leaves nothing to cut out; that reads like a missing brace.
  if (end < start) throw new AppException(missingBraces());
  const cut = text.slice(start, end + 1);
  let value: unknown;
  try {
    value = decodeJson(cut);
  } catch {
    value = decodeJson(cut.replaceAll("'", '"'));
  }
  return ApiResponse.fromJson(value);
}

/** The current time in microseconds since 1970 UTC, as the failure messages carry it. */
export function nowMicroseconds(): string {
  return String(BigInt(Date.now()) * 1000n);
}
