// The support inbox's TLS certificate: from settings, or generated on first start into the data folder and
// reused after that (renewed when it has expired). Apps trust it explicitly; it is self-signed.
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isIP } from 'node:net';
import selfsigned from 'selfsigned';

export interface TlsCertificate {
  key: string;
  cert: string;
}

export function certificateFiles(dataDir: string): { certFile: string; keyFile: string } {
  const dir = path.join(dataDir, 'tls');
  return { certFile: path.join(dir, 'smtp-cert.pem'), keyFile: path.join(dir, 'smtp-key.pem') };
}

/** Whether a stored certificate can be used again: not about to expire, and naming every host phones use. */
function stillValid(cert: string, hostNames: string[]): boolean {
  try {
    const x509 = new X509Certificate(cert);
    if (new Date(x509.validTo).getTime() <= Date.now() + 24 * 3600 * 1000) return false;
    // A public host changed since the first start would otherwise fail every phone's host check.
    return hostNames.every((name) =>
      isIP(name) ? x509.checkIP(name) !== undefined : x509.checkHost(name) !== undefined,
    );
  } catch {
    return false;
  }
}

async function generate(hostNames: string[]): Promise<TlsCertificate> {
  const names = [...new Set(['localhost', '127.0.0.1', ...hostNames])];
  const now = new Date();
  const pems = await selfsigned.generate([{ name: 'commonName', value: names[0] }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: new Date(now.getTime() + 5 * 365 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((n) => (isIP(n) ? { type: 7 as const, ip: n } : { type: 2 as const, value: n })),
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** The configured certificate, or the data folder's, created when missing, expired or naming other hosts. */
export async function loadOrCreateCertificate(
  dataDir: string,
  configured: { certFile?: string; keyFile?: string },
  hostNames: string[],
): Promise<TlsCertificate> {
  if (configured.certFile !== undefined && configured.keyFile !== undefined) {
    return {
      cert: fs.readFileSync(configured.certFile, 'utf8'),
      key: fs.readFileSync(configured.keyFile, 'utf8'),
    };
  }
  const { certFile, keyFile } = certificateFiles(dataDir);
  if (fs.existsSync(certFile) && fs.existsSync(keyFile)) {
    const stored = { cert: fs.readFileSync(certFile, 'utf8'), key: fs.readFileSync(keyFile, 'utf8') };
    if (stillValid(stored.cert, hostNames)) return stored;
  }
  const created = await generate(hostNames);
  fs.mkdirSync(path.dirname(certFile), { recursive: true, mode: 0o700 });
  fs.writeFileSync(keyFile, created.key, { mode: 0o600 });
  fs.chmodSync(keyFile, 0o600);
  fs.writeFileSync(certFile, created.cert, { mode: 0o644 });
  return created;
}
