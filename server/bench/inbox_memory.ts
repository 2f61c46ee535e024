// The support inbox's memory while it receives messages over its limit, sent the way a mail client
// streams them (no SIZE parameter): one 150 MB message, then three 60 MB messages at once. The inbox runs
// in a child process that samples its own memory, so the sender's buffers are not counted.
// Run: node --import tsx bench/inbox_memory.ts
import { fork, type ChildProcess } from 'node:child_process';
import { Readable } from 'node:stream';
import { performance } from 'node:perf_hooks';
import nodemailer from 'nodemailer';
import { startTestServer } from '../src/testing/index';
import { mailSettingsOf, type MailSettings } from '../src/testing/http';

interface Peak {
  rss: number;
  heapUsed: number;
  arrayBuffers: number;
}

const MB = 1024 * 1024;

if (process.argv[2] === 'inbox') {
  const server = await startTestServer();
  let base = process.memoryUsage();
  let peak: Peak = { rss: 0, heapUsed: 0, arrayBuffers: 0 };
  const sample = () => {
    const now = process.memoryUsage();
    peak = {
      rss: Math.max(peak.rss, now.rss - base.rss),
      heapUsed: Math.max(peak.heapUsed, now.heapUsed - base.heapUsed),
      arrayBuffers: Math.max(peak.arrayBuffers, now.arrayBuffers - base.arrayBuffers),
    };
  };
  setInterval(sample, 5).unref();
  process.on('message', (message) => {
    if (message === 'peak') {
      sample();
      process.send!(peak);
      // The next figures count from what is in use now, after a collection.
      globalThis.gc?.();
      base = process.memoryUsage();
      peak = { rss: 0, heapUsed: 0, arrayBuffers: 0 };
    } else if (message === 'stop') {
      void server.close().then(() => process.exit(0));
    }
  });
  process.send!({ baseUrl: server.baseUrl, certificate: server.smtpCertificate });
} else {
  const scenario = async (name: string, sizes: number[]) => {
    // A fresh inbox per scenario, so one scenario's memory does not hide the next one's.
    const child: ChildProcess = fork(import.meta.filename, ['inbox'], {
      execArgv: ['--expose-gc', '--import', 'tsx'],
    });
    const next = <T>() => new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)));
    const { baseUrl, certificate } = await next<{ baseUrl: string; certificate: string }>();
    const settings = await mailSettingsOf(baseUrl);
    child.send('peak');
    await next<Peak>();
    const start = performance.now();
    const answers = await Promise.all(sizes.map((bytes) => send(settings, certificate, bytes)));
    const time = performance.now() - start;
    child.send('peak');
    const peak = await next<Peak>();
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
    console.log(
      `${name}: ${answers.join(', ')} in ${(time / 1000).toFixed(1)} s; inbox peak over its start: ` +
        `RSS +${(peak.rss / MB).toFixed(0)} MB, heap +${(peak.heapUsed / MB).toFixed(0)} MB, ` +
        `buffers +${(peak.arrayBuffers / MB).toFixed(0)} MB`,
    );
  };
  await scenario('one 150 MB message', [150 * MB]);
  await scenario('three 60 MB messages at once', [60 * MB, 60 * MB, 60 * MB]);
  await scenario('one 9 MB message (under the limit)', [9 * MB]);
}

// A message body produced as it is sent, so the sender holds no more than a chunk of it.
function message(bytes: number): Readable {
  const line = Buffer.from(`${'x'.repeat(76)}\r\n`);
  let left = bytes;
  return Readable.from(
    (function* () {
      yield Buffer.from('From: app@restello.app\r\nTo: support@restello.app\r\nSubject: big\r\n\r\n');
      const block = Buffer.concat(Array.from({ length: 1024 }, () => line));
      while (left > 0) {
        yield left >= block.length ? block : block.subarray(0, left);
        left -= block.length;
      }
    })(),
  );
}

async function send(settings: MailSettings, certificate: string, bytes: number): Promise<string> {
  const transport = nodemailer.createTransport({
    host: settings.server,
    port: Number(settings.port),
    requireTLS: true,
    auth: { user: settings.username, pass: settings.password },
    tls: { ca: certificate },
  });
  try {
    await transport.sendMail({
      envelope: { from: 'app@restello.app', to: ['support@restello.app'] },
      raw: message(bytes),
    });
    return 'accepted';
  } catch (error) {
    return `refused ${(error as { responseCode?: number }).responseCode}`;
  } finally {
    transport.close();
  }
}
