import type { FastifyInstance } from 'fastify';
import { envelope } from '../envelope.js';

/** The Android app allowed to open this site's links, by its package name and signing certificates. */
export interface AndroidAppLink {
  packageName: string;
  /** SHA-256 fingerprints of the certificates the app is signed with, as "AB:CD:…" (32 pairs). */
  certFingerprints: string[];
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The app link from its settings; a fingerprint not in Android's form stops the server from starting. */
export function androidAppLink(packageName: string, fingerprints: string[]): AndroidAppLink | undefined {
  const certFingerprints = fingerprints.map((fingerprint) => fingerprint.trim().toUpperCase()).filter(Boolean);
  const malformed = certFingerprints.filter((fingerprint) => !FINGERPRINT.test(fingerprint));
  if (malformed.length > 0) {
    throw new Error(`ANDROID_CERT_FINGERPRINTS: not SHA-256 fingerprints (AB:CD:… 32 pairs): ${malformed.join(', ')}`);
  }
  return certFingerprints.length > 0 ? { packageName, certFingerprints } : undefined;
}

/**
 * The statement Android reads before it opens this site's links in the app without asking. Not part of the
 * API: without a configured certificate there is nothing to state.
 */
export function registerAppLinkRoutes(app: FastifyInstance, appLink: AndroidAppLink | undefined): void {
  const statement = appLink && [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appLink.packageName,
        sha256_cert_fingerprints: appLink.certFingerprints,
      },
    },
  ];
  app.get('/.well-known/assetlinks.json', { schema: { hide: true } }, async (_request, reply) => {
    if (!statement) return reply.code(404).send(envelope(false, null, 'Manzil topilmadi'));
    return reply.header('Cache-Control', 'public, max-age=3600').send(statement);
  });
}
