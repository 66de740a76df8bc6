// What the demo keeps between runs, in its data dir: the self-signed certificate for https, made
// on first use.
import { createPrivateKey, randomBytes, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generate } from 'selfsigned';

export const defaultDataDir = path.resolve(__dirname, '.data');

export interface Certificate {
  cert: string;
  key: string;
}

function ensureDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
}

function writePrivate(file: string, text: string): void {
  // Written whole and then moved in place, so a concurrent reader never sees half a file.
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(tmp, text, { mode: 0o600 });
  chmodSync(tmp, 0o600);
  renameSync(tmp, file);
}

function usable(cert: string, key: string): boolean {
  try {
    const x509 = new X509Certificate(cert);
    const weekAhead = Date.now() + 7 * 86400_000;
    return (
      Date.parse(x509.validTo) > weekAhead &&
      Date.parse(x509.validFrom) <= Date.now() &&
      x509.checkIP('127.0.0.1') !== undefined &&
      x509.checkHost('localhost') !== undefined &&
      x509.checkPrivateKey(createPrivateKey(key))
    );
  } catch {
    return false;
  }
}

/** The https certificate of this data dir (EC P-256, for 127.0.0.1 and localhost). */
export async function loadCertificate(dataDir: string): Promise<Certificate> {
  const certFile = path.join(dataDir, 'cert.pem');
  const keyFile = path.join(dataDir, 'key.pem');
  if (existsSync(certFile) && existsSync(keyFile)) {
    const cert = readFileSync(certFile, 'utf8');
    const key = readFileSync(keyFile, 'utf8');
    if (usable(cert, key)) return { cert, key };
  }
  ensureDir(dataDir);
  const notBefore = new Date(Date.now() - 3600_000);
  const notAfter = new Date(notBefore.getTime() + 365 * 86400_000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: notBefore,
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  writePrivate(keyFile, pems.private);
  writeFileSync(certFile, pems.cert);
  return { cert: pems.cert, key: pems.private };
}
