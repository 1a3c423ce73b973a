import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

/** Paths of this site that open the app on a phone that has it (the app's own list of linked paths). */
export const LINKED_PATHS = ['/university', '/search', '/favorites', '/notifications', '/profile', '/applications'];

/**
 * The files by which Android and iOS check that this site's links may open the app: the package and
 * its signing certificates, and the team and bundle ids. Without those settings there is nothing to
 * claim and the files are not there.
 */
export function registerWellKnownRoutes(app: FastifyInstance, config: Config) {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (config.androidCertFingerprints.length === 0) return reply.code(404).send({});
    return reply.header('cache-control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: config.androidPackage, sha256_cert_fingerprints: config.androidCertFingerprints },
      },
    ]);
  });
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    if (config.iosAppIds.length === 0) return reply.code(404).send({});
    return reply
      .header('cache-control', 'public, max-age=3600')
      .type('application/json')
      .send({ applinks: { details: [{ appIDs: config.iosAppIds, components: LINKED_PATHS.flatMap((path) => [{ '/': path }, { '/': `${path}/*` }]) }] } });
  });
}
