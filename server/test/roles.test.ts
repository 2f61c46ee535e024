// A deployment's processes by role: the record and photo requests, the support inbox and the AI requests
// each in processes of their own, the api handing out the inbox that runs elsewhere.
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing/index';
import { mailSettingsOf, postApi, recipeJson } from '../src/testing/http';

/**
 * Given to both the inbox and the api. The api runs no inbox whose account it could look up, so
 * equal settings are what makes the login it hands out valid.
 */
const ACCOUNT = { SMTP_SUBMISSION_USER: 'app', SMTP_SUBMISSION_PASSWORD: 'a-long-inbox-password' };
let inbox: TestServer;
let api: TestServer;
let kitchen: TestServer;

beforeAll(async () => {
  // Has to be up before the api starts, because the api is told the SMTP port that the inbox got.
  // The kitchen depends on neither.
  inbox = await startTestServer({ env: { ROLE: 'inbox', ...ACCOUNT } });
  api = await startTestServer({
    env: { ROLE: 'api', ...ACCOUNT, SMTP_PORT: String(inbox.smtpPort), SMTP_PUBLIC_HOST: '127.0.0.1' },
  });
  kitchen = await startTestServer({ env: { ROLE: 'kitchen' } });
});

afterAll(async () => {
  // If beforeAll fails half way, the later variables are still undefined; the ?. lets those that
  // did start be closed all the same.
  await Promise.all([inbox?.close(), api?.close(), kitchen?.close()]);
});

describe('roles', () => {
  it.each([
    ['api', 'createRecipe', 200],
    ['api', 'createRecipeFromList', 404],
    ['kitchen', 'createRecipeFromList', 200],
    ['kitchen', 'createRecipe', 404],
    ['kitchen', 'getRecipesByDeviceId', 404],
  ] as const)('a %s process answers %s with %i', async (role, request, status) => {
    const server = role === 'api' ? api : kitchen;
    // The createRecipe body is a finished string, as recipeJson returns JSON text to be embedded
    // unchanged. The role in the id keeps the recipes of the cases apart.
    const bodies = {
      createRecipe: `{"recipe":${recipeJson(`role-${role}`)},"deviceId":"d"}`,
      createRecipeFromList: { listOfFood: 'Eier, ', language: 'en', standardIngredients: '' },
      getRecipesByDeviceId: { deviceId: 'd' },
    };
    // A 404 means that the role does not have this request at all, so the refused cases do not
    // depend on what the body says.
    expect((await postApi(server.baseUrl, request, bodies[request])).status).toBe(status);
  });

  it('keeps records only where the api runs', () => {
    expect(fs.existsSync(path.join(api.dataDir, 'restello.sqlite'))).toBe(true);
    // An inbox or a kitchen must not even create an empty database file in its folder.
    for (const other of [inbox, kitchen]) {
      expect(fs.existsSync(path.join(other.dataDir, 'restello.sqlite'))).toBe(false);
    }
  });

  it('hands out the inbox of its own process, where the contact form arrives', async () => {
    // Asked of the api, although host and port must be those of the other process.
    const settings = await mailSettingsOf(api.baseUrl);
    expect(settings).toEqual({
      server: '127.0.0.1',
      port: String(inbox.smtpPort),
      username: 'app',
      password: 'a-long-inbox-password',
    });
    // Uses only what the api handed out, except for the certificate: the TLS connection ends at
    // the inbox, so the inbox's own certificate has to be trusted.
    await nodemailer
      .createTransport({
        host: settings.server,
        port: Number(settings.port),
        requireTLS: true,
        auth: { user: settings.username, pass: settings.password },
        tls: { ca: inbox.smtpCertificate },
      })
      .sendMail({
        from: 'app@example.org',
        to: 'support@restello.app',
        subject: 'Hi',
        text: 'from the app',
      });
    // Looks in the inbox's folder, not the api's. Exactly one file is right because no other test
    // here sends mail.
    expect(fs.readdirSync(path.join(inbox.dataDir, 'mail')).filter((f) => f.endsWith('.eml'))).toHaveLength(
      1,
    );
  });
});
