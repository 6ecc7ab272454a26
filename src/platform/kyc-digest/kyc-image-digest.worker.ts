/// <reference lib="webworker" />
import { answerKycDigestRequest, type KycDigestRequest } from './kyc-digest-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<KycDigestRequest>) => {
  scope.postMessage(answerKycDigestRequest(event.data));
};
