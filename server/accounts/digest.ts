// Bearer secrets (device ids, refresh tokens) are kept only as their SHA-256, so a copy of the
// database signs nobody in. They are long random texts, so a plain hash suffices; passwords use scrypt.
import { createHash } from 'node:crypto';

export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('base64url');
}
