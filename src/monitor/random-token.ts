// Unguessable ids for the live page: its build id and its script nonce. A counter would let a
// page (or an answer left over from an earlier page) guess the next one.
import * as Crypto from 'expo-crypto';

/** 32 random hex digits. */
export function randomToken(): string {
  return Crypto.randomUUID().replace(/-/g, '');
}
