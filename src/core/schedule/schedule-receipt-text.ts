import { ZorviCrypto } from '../utils/zorvi-crypto';

/**
 * The checksum a receipt carries: lower-case hex SHA-256 of its parts joined
 * by "|" (contract id, installment id, amount, then the payment's references).
 */
export function receiptChecksum(parts: readonly (string | number)[]): string {
  return ZorviCrypto.sha256Hex(parts.join('|'));
}

const REFERENCE_TAIL = 6;

/** "RCP-" + sequence + "-" + the reference's last six characters (all of a shorter one). */
export function receiptNumberFor(sequenceNumber: number, reference: string): string {
  const tail = reference.length <= REFERENCE_TAIL ? reference : reference.slice(-REFERENCE_TAIL);
  return `RCP-${sequenceNumber}-${tail}`;
}
