/*
 * Checks how ApiService.init turns the backend's sendEmail answer into mailServerSettings, which
 * must stay undefined when the answer is unusable. One group runs against the reference server,
 * the other against a scripted server that returns whatever answer a test hands it. Each test
 * points the app's configuration at its server before calling init, and the two module variables
 * hold what afterEach has to undo.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '@restello/server/testing';
import { overrideConfig } from '../base/config';
import { addLogOutput, type LogRecord } from '../base/logger';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '../testing';
import { ApiService } from './api_service';

let restoreConfig: (() => void) | undefined;
let backend: ScriptedServer | undefined;

// Runs after a failed test too, so neither the overridden address nor an open server reaches the
// next one. The optional calls cover tests that set only one of the two, such as the reference
// server's.
afterEach(async () => {
  restoreConfig?.();
  restoreConfig = undefined;
  await backend?.close();
  backend = undefined;
});

describe('ApiService against the reference server', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.close());

  it('keeps the mail-server settings of the sendEmail answer', async () => {
    restoreConfig = overrideConfig({ backendBaseUrl: server.baseUrl });
    const service = new ApiService();
    expect(service.mailServerSettings).toBeUndefined();
    await service.init();
    expect(service.mailServerSettings).toMatchObject({
      host: server.settings.smtpPublicHost,
      port: server.smtpPort,
    });
  });
});

describe('ApiService with other answers', () => {
  // The server starts first because its address is needed for the override. An init that rejected
  // would fail the caller here, so bad answers must also let it resolve.
  async function initAgainst(answer: ScriptedAnswer) {
    backend = await startScriptedServer(() => answer);
    restoreConfig = overrideConfig({ backendBaseUrl: backend.baseUrl });
    const service = new ApiService();
    await service.init();
    return service;
  }

  it('takes server, port, username and password, with no body in the request', async () => {
    const service = await initAgainst({
      body: '{"server":"mail.example.test","port":"587","username":"mailer","password":"p@ss"}',
    });
    expect(service.mailServerSettings).toEqual({
      host: 'mail.example.test',
      port: 587,
      username: 'mailer',
      password: 'p@ss',
    });
    expect(backend!.requests).toHaveLength(1);
    expect(backend!.requests[0]).toMatchObject({ method: 'POST', path: '/tamblo/api/sendEmail', text: '' });
  });

  it('leaves username and password absent when they are null', async () => {
    const service = await initAgainst({ body: '{"server":"h","port":"25","username":null,"password":null}' });
    // toEqual treats a key holding undefined like a missing one, so either form passes, but a null
    // carried over from the answer would fail.
    expect(service.mailServerSettings).toEqual({
      host: 'h',
      port: 25,
      username: undefined,
      password: undefined,
    });
  });

  // "58x7" catches lenient parsing, since parseInt would accept it as 58, and 70000 lies above the
  // highest port, 65535. The status 300 row has a usable body, so only the status can cause the
  // refusal.
  it.each<[string, ScriptedAnswer]>([
    ['a port with a letter', { body: '{"server":"h","port":"58x7","username":null,"password":null}' }],
    ['a port given as a JSON number', { body: '{"server":"h","port":587}' }],
    ['a port out of range', { body: '{"server":"h","port":"70000"}' }],
    ['no server', { body: '{"port":"587"}' }],
    ['status 300', { status: 300, body: '{"server":"h","port":"587"}' }],
    ['status 500', { status: 500, body: '' }],
    ['a JSON list', { body: '["h","587"]' }],
    ['text that is not JSON', { body: '<html>oops</html>' }],
  ])('keeps no settings for %s, and logs it', async (_name, answer) => {
    const records: LogRecord[] = [];
    const detach = addLogOutput((record) => records.push(record));
    try {
      const service = await initAgainst(answer);
      expect(service.mailServerSettings).toBeUndefined();
      expect(records.some((r) => r.level === 'error')).toBe(true);
    } finally {
      detach();
    }
  });

  it('keeps no settings when the backend cannot be reached', async () => {
    // Starting and closing a server yields a well-formed address where nothing listens any more.
    // Clearing the variable keeps afterEach from closing it twice.
    backend = await startScriptedServer();
    const url = backend.baseUrl;
    await backend.close();
    backend = undefined;
    restoreConfig = overrideConfig({ backendBaseUrl: url });
    const service = new ApiService();
    await service.init();
    expect(service.mailServerSettings).toBeUndefined();
  });

  it('never writes the settings to the log', async () => {
    const lines: string[] = [];
    const detach = addLogOutput((record) => lines.push(...record.lines));
    try {
      await initAgainst({
        body: '{"server":"mail.secret-host.test","port":"4587","username":"mailer-x","password":"TopSecret42"}',
      });
      // With no log lines at all, the checks below would pass without proving anything.
      expect(lines.length).toBeGreaterThan(0);
      for (const setting of ['mail.secret-host.test', 'mailer-x', 'TopSecret42']) {
        expect(lines.join('\n')).not.toContain(setting);
      }
    } finally {
      detach();
    }
  });
});
