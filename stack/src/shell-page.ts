// The KINETRA shell page, served with a nonce of its own in every answer: the shell runs the inline
// scripts of the content pages it loads (those by address the policy allows by their origin), and
// the policy lets an inline script run only with the nonce of the answer that brought the shell.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** What the shell page's source holds where its answer's nonce goes (client/kinetra/main.html). */
export const NONCE_PLACEHOLDER = '__CSP_NONCE__';

/** The shell page's paths under the client's root. */
export const SHELL_PATHS = ['/kinetra/main.html', '/kinetra/main'];

const nonces = new WeakMap<ServerResponse, string>();

/** The nonce of one answer, made when the policy or the page first asks for it. */
function nonceOf(res: ServerResponse): string {
  let n = nonces.get(res);
  if (!n) {
    n = randomBytes(16).toString('base64');
    nonces.set(res, n);
  }
  return n;
}

/** The client's policy with the answer's nonce among the script elements it allows. */
export function withNonce(policy: Record<string, string[]>) {
  const elements = policy['script-src-elem'] ?? policy['script-src'] ?? ["'self'"];
  return {
    ...policy,
    'script-src-elem': [...elements, (_req: unknown, res: ServerResponse) => `'nonce-${nonceOf(res)}'`],
  };
}

/**
 * Serves the built shell page from `dist` at its paths, each answer with a fresh nonce in the page
 * and in its policy. `app` has @fastify/helmet registered; `policy` is the policy of every other page.
 * A build without the shell page serves none.
 */
export function serveShellPage(app: FastifyInstance, dist: string, policy: Record<string, string[]>): void {
  const file = join(dist, 'kinetra', 'main.html');
  if (!existsSync(file)) return;
  const page = readFileSync(file, 'utf8');
  const directives = withNonce(policy);
  for (const url of SHELL_PATHS)
    app.get(url, { helmet: { contentSecurityPolicy: { useDefaults: false, directives } } }, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(page.replaceAll(NONCE_PLACEHOLDER, nonceOf(reply.raw))),
    );
}
