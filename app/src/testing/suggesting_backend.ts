// For the first-run screens' tests: a backend that offers standard ingredients to a page of another
// origin (happy-dom checks CORS as a browser does).

import { jsonAnswer, type RecordedRequest, type ScriptedAnswer } from './scripted_server';

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'POST',
};

/** Answers every request with `offers`; the preflight with the CORS headers alone. */
export function suggestingBackend(offers: readonly string[]) {
  return (request: RecordedRequest): ScriptedAnswer => {
    if (request.method === 'OPTIONS') return { status: 204, headers: cors };
    const answer = jsonAnswer(offers);
    return { ...answer, headers: { ...answer.headers, ...cors } };
  };
}
