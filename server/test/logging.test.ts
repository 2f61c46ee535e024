// What the server writes to its log: requests and received mail, never a secret.
import nodemailer from 'nodemailer';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kitchen } from '../src/ai/kitchens/kitchen';
import { startTestServer, type TestServer } from '../src/testing/index';
import { mailSettingsOf } from '../src/testing/http';

/**
 * The same key goes into the server's settings and into the errors leakyKitchen throws, so its
 * absence from the log shows that error texts are filtered too.
 */
const AI_KEY = 'sk-test-0123456789abcdef';

/** A kitchen whose failure quotes the key, as a careless library might. */
const leakyKitchen: Kitchen = {
  recipeFromPhoto: async () => {
    throw new Error(`401 for key ${AI_KEY}`);
  },
  recipeFromList: async () => {
    throw new Error(`401 for key ${AI_KEY}`);
  },
  ingredientsFromPhoto: async () => {
    throw new Error(`401 for key ${AI_KEY}`);
  },
};

let server: TestServer;
/**
 * Collects what the server writes from its start on, so start-up lines are searched for secrets as
 * well.
 */
const lines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({
    kitchen: leakyKitchen,
    env: { LOG_LEVEL: 'info', AI_API_KEY: AI_KEY },
    logStream: { write: (line: string) => lines.push(line) },
  });
});

afterAll(() => server.close());

describe('log lines', () => {
  it('name requests and received mail but hold no secret', async () => {
    const mail = await mailSettingsOf(server.baseUrl);
    // Ends in leakyKitchen.recipeFromList, whose error carries the key, while the header adds a
    // second secret. The answer is not looked at, because only the log matters here.
    await fetch(`${server.baseUrl}/tamblo/api/createRecipeFromList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer top-secret-token' },
      body: JSON.stringify({ listOfFood: 'Reis, ', language: 'en', standardIngredients: '' }),
    });
    await nodemailer
      .createTransport({
        host: mail.server,
        port: Number(mail.port),
        requireTLS: true,
        auth: { user: mail.username, pass: mail.password },
        tls: { ca: server.smtpCertificate },
      })
      .sendMail({ from: 'support@restello.app', to: 'support@restello.app', subject: 'Hallo', text: 'Hi' });

    const log = lines.join('');
    expect(log).toContain('/tamblo/api/createRecipeFromList');
    // Counted in the separate writes, not in the joined text, so that a mail logged twice would
    // fail.
    expect(lines.filter((l) => l.includes('support mail received'))).toHaveLength(1);
    // Proves that a secret reached the logger and was replaced. Without this, the loop below would
    // also pass if the failure had never been logged.
    expect(log).toContain('[redacted]');
    for (const secret of [AI_KEY, mail.password, 'top-secret-token']) expect(log).not.toContain(secret);
  });
});
