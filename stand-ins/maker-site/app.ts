// Stand-in of the app maker's web site. The hub's connectivity watchdog probes its root from the
// client's origin, so every answer allows any origin.

import { type FastifyInstance, html } from '@orvena/server-kit';
import { onePageSite } from '../src/page-site.ts';

/**
 * Rendered once, when the module loads, and turned into a plain string there. It takes no values,
 * so each request can be answered with the same text.
 */
const page = html`<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Orvena Studio</title>
    <style>
      body { margin: 0; font: 16px/1.6 system-ui, sans-serif; color: #1c2430; background: #f4f6fa; }
      main { max-width: 40rem; margin: 0 auto; padding: 4rem 1.5rem; }
      h1 { margin: 0 0 0.5rem; font-size: 2rem; color: #0b5cab; }
      p { margin: 0 0 1rem; color: #4a5565; }
      footer { margin-top: 3rem; font-size: 0.875rem; color: #6b7685; }
    </style>
  </head>
  <body>
    <main>
      <h1>Orvena Studio</h1>
      <p>We build mobile learning apps for companies whose people learn on the move.</p>
      <p>The Orvena learning hub brings e-books, videos, quizzes and performance tools to every employee's phone.</p>
      <footer>&copy; Orvena Studio</footer>
    </main>
  </body>
</html>
`.toString();

export function build(_env: NodeJS.ProcessEnv = process.env): Promise<FastifyInstance> {
  return onePageSite('maker-site', () => page);
}
