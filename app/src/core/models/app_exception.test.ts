/*
 * Checks that AppException keeps its message without a prefix, while text, String() and template
 * strings put "Exception: " before it.
 */
import { expect, it } from 'vitest';

import { AppException } from './app_exception';

it('has the text "Exception: " + message', () => {
  const error = new AppException('no connection');
  expect(error).toBeInstanceOf(Error);
  expect(error.message).toBe('no connection');
  expect(error.text).toBe('Exception: no connection');
  expect(String(error)).toBe('Exception: no connection');
  expect(`${error}`).toBe('Exception: no connection');
});
