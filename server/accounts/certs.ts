import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import type { JsonRecord } from '../envelope';
import { statement } from '../statements';

// Device certificates. The device keeps member id and secret and proves them with
// member id + "," + MD5(member id + "," + time + "," + secret). The secret is never
// stored: it is the HMAC of the certificate's number and random salt under the server's
// certificate key. A certificate lives until the device binds again, its session signs
// out, or the member's password changes.

/** How far the time of a proof may be from the server's clock, in seconds. */
export const proofWindow = 300;

const secretOf = (key: Buffer, id: number, salt: string): string =>
  createHmac('sha256', key).update(`${id}.${salt}`).digest('base64url');

const md5 = (text: string): Buffer => createHash('md5').update(text, 'utf8').digest();

export const deviceIdOf = (info: JsonRecord): string =>
  typeof info.deviceId === 'string' ? info.deviceId : '';

export interface IssuedCert {
  readonly id: number;
  readonly secret: string;
}

/** A new certificate for the member on the device of the system information. */
export function issueCert(db: Db, key: Buffer, memberId: number, info: JsonRecord, now: number): IssuedCert {
  const deviceId = deviceIdOf(info);
  if (deviceId) statement(db, 'DELETE FROM device_certs WHERE member_id = ? AND device_id = ?').run(memberId, deviceId);
  const salt = randomBytes(16).toString('base64url');
  const result = statement(db, 'INSERT INTO device_certs (member_id, salt, device_id, info, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(memberId, salt, deviceId, JSON.stringify(info), now);
  const id = Number(result.lastInsertRowid);
  return { id, secret: secretOf(key, id, salt) };
}

/** Revokes every certificate of the member. */
export function revokeCerts(db: Db, memberId: number): void {
  statement(db, 'DELETE FROM device_certs WHERE member_id = ?').run(memberId);
}

export function revokeCert(db: Db, certId: number): void {
  statement(db, 'DELETE FROM device_certs WHERE id = ?').run(certId);
}

/** The certificate of the member on the device, or null. */
export function certOfDevice(db: Db, memberId: number, deviceId: string): number | null {
  if (!deviceId) return null;
  return statement<[number, string], { id: number }>(db, 'SELECT id FROM device_certs WHERE member_id = ? AND device_id = ?').get(memberId, deviceId)?.id ?? null;
}

export interface ProvenCert {
  readonly memberId: number;
  readonly certId: number;
}

/** The certificate that the signed text proves at the given time, or null. */
export function certOfProof(db: Db, key: Buffer, signed: string, time: number, now: number): ProvenCert | null {
  const match = /^(\d{1,15}),([0-9a-f]{32})$/.exec(signed);
  if (!match || Math.abs(time - now) > proofWindow) return null;
  const memberId = Number(match[1]);
  const proof = Buffer.from(match[2], 'hex');
  const certs = statement<[number], { id: number; salt: string }>(db, 'SELECT id, salt FROM device_certs WHERE member_id = ?')
    .all(memberId);
  const found = certs.find((c) => timingSafeEqual(md5(`${memberId},${time},${secretOf(key, c.id, c.salt)}`), proof));
  return found ? { memberId, certId: found.id } : null;
}
