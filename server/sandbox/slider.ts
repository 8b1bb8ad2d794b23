/*
 * Issues slider passes and checks them against the table slider_passes. issuePass stores what a
 * pass is bound to, and the function from sliderVerifier accepts it if everything matches, then
 * stamps it as used. Both measure age in seconds against passTtl.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SliderVerifier } from '../accounts/accounts';
import type { Db } from '../db';
import { statement } from '../statements';

// The sandbox slider service: a pass for an app key, scene and token once the slider has
// been dragged to the end; the platform confirms it once, within ten minutes.

export const passTtl = 600;

export interface SliderPassIssued {
  readonly csessionid: string;
  readonly sig: string;
}

const sha256 = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

export function issuePass(db: Db, appKey: string, scene: string, token: string, now: number): SliderPassIssued {
  // Clears expired passes with the same limit the verifier applies, so no pass that could still be
  // accepted is lost.
  statement(db, 'DELETE FROM slider_passes WHERE created_at <= ?').run(now - passTtl);
  const pass = { csessionid: randomBytes(16).toString('base64url'), sig: randomBytes(24).toString('base64url') };
  // Only the hash of the signature is stored; the signature itself exists just in the reply.
  statement(db, 'INSERT INTO slider_passes (session_id, sig_hash, app_key, scene, token, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    pass.csessionid,
    sha256(pass.sig).toString('hex'),
    appKey,
    scene,
    token,
    now,
  );
  return pass;
}

export function sliderVerifier(db: Db, appKey: string): SliderVerifier {
  return (pass, now) => {
    const row = statement<[string], { sig_hash: string; app_key: string; scene: string; token: string; created_at: number; used_at: number | null }>(
      db,
      'SELECT sig_hash, app_key, scene, token, created_at, used_at FROM slider_passes WHERE session_id = ?',
    )
      .get(pass.sessionId);
    if (!row || row.used_at !== null || row.created_at <= now - passTtl) return false;
    // Hashing makes both sides 32 bytes long, whatever was sent; timingSafeEqual throws on unequal
    // lengths.
    const sigOk = timingSafeEqual(sha256(pass.sig), Buffer.from(row.sig_hash, 'hex'));
    if (!sigOk || row.app_key !== appKey || row.scene !== pass.scene || row.token !== pass.token) return false;
    // Comes after all checks, so a failed attempt does not use up the pass.
    statement(db, 'UPDATE slider_passes SET used_at = ? WHERE session_id = ?').run(now, pass.sessionId);
    return true;
  };
}
