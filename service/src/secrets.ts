import { randomBytes, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto';

// Passwords and PINs are kept only as salted scrypt hashes.
const KEY_LENGTH = 32;

export interface Hashed {
  salt: string;
  hash: string;
}

function derive(secret: string, salt: BinaryLike): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret.normalize('NFC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashSecret(secret: string): Promise<Hashed> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt);
  return { salt: salt.toString('hex'), hash: key.toString('hex') };
}

export async function verifySecret(secret: string, salt: string | null, hash: string | null): Promise<boolean> {
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await derive(secret, Buffer.from(salt, 'hex'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
