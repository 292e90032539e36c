// The protective headers of a service's answers. Every answer is data for the client's pages on
// another origin (fragments, JSON, files), never a page of its own: opened as a page it may load
// nothing, no page may frame it, and a browser takes its declared type as it is.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export const SERVICE_POLICY: Readonly<Record<string, string[]>> = {
  'default-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
};

/** Answers the client's pages show with <img>, <audio> or <video>, which other origins load without CORS. */
const EMBEDDED = /^(?:image|audio|video)\//i;

export async function protectAnswers(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: SERVICE_POLICY },
    frameguard: { action: 'deny' },
    // HTTPS ends in front of the services: whether a whole domain is HTTPS-only is for that front to say.
    strictTransportSecurity: false,
    // Headers for documents that open windows or for browsers long gone: an answer here is neither,
    // and every answer pays for each header it carries.
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  // Pictures and sounds of the service's folders are shown by pages of the client's origin. A 304
  // names no type, and its headers replace those of the file the browser holds: it keeps it showable.
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (reply.statusCode === 304 || (typeof type === 'string' && EMBEDDED.test(type)))
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    done(null, payload);
  });
}
