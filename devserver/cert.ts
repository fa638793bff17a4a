// A self-signed certificate for localhost, made at start without any network.
import { generate } from 'selfsigned';

let cached: { key: string; cert: string } | null = null;

/**
 * Generates the pair on the first call and returns the same object afterwards. The cache is filled
 * only once generation succeeds, so a failure leaves it null and the next call tries again.
 */
export async function certificate(): Promise<{ key: string; cert: string }> {
  if (!cached) {
    // Valid for 30 days of 86,400,000 ms each, counted from generation.
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      notAfterDate: new Date(Date.now() + 30 * 86_400_000),
      algorithm: 'sha256',
      extensions: [
        { name: 'basicConstraints', cA: false },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ],
    });
    cached = { key: pems.private, cert: pems.cert };
  }
  return cached;
}
