import { digestKycImage } from '../../core/kyc/kyc-image-digest';

export interface KycDigestRequest {
  readonly id: number;
  readonly buffer: ArrayBuffer;
}

export type KycDigestReply =
  | { readonly id: number; readonly sha256Hex: string; readonly base64: string }
  | { readonly id: number; readonly error: string };

/** The worker's side of one request. */
export function answerKycDigestRequest(request: KycDigestRequest): KycDigestReply {
  try {
    return { id: request.id, ...digestKycImage(new Uint8Array(request.buffer)) };
  } catch (error) {
    return { id: request.id, error: String(error) };
  }
}
