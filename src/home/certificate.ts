import type { CertificateAnswer, CertificateChallenge } from '../platform/webview';

/**
 * Proceeds only with a certificate the platform accepted for the host. The phone's web view
 * component already answers this way on its own (Android cancels every certificate error, iOS
 * rejects what the system does not trust); the preview's web view asks here.
 */
export function answerCertificateChallenge(challenge: CertificateChallenge): CertificateAnswer {
  return challenge.error === null ? 'proceed' : 'cancel';
}
