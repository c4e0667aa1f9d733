// A throw-away certificate for the bench server's HTTPS: made fresh for each run, trusted by nobody (the
// bench's Chromium is told to ignore certificate errors), so it never leaves the machine's memory.
import { generate } from 'selfsigned';

export async function throwAwayCertificate(): Promise<{ key: string; cert: string }> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec', algorithm: 'sha256', notAfterDate: new Date(Date.now() + 24 * 3600_000),
  });
  return { key: pems.private, cert: pems.cert };
}
