/*
 * Bundles small throwaway workspaces with the real bundler and runs the result in a separate Node
 * process, so the checks see what a started server would. `write` lays out the sources,
 * `buildServices` turns them into a bundle, and `run` reads back the JSON it prints. The first
 * test builds twice in the same folder, its second half relying on the files and the bundle of the
 * first.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { buildServices } from './build-services.ts';
import { ROOT } from './root.ts';

// A workspace of its own under .data/, so its packages resolve from the repository's node_modules.
const root = join(ROOT, '.data', `build-services-${process.pid}`);
// The process id in the folder's name keeps two runs apart; `force` lets the removal pass when no
// test got as far as creating the folder.
after(() => rmSync(root, { recursive: true, force: true }));

function write(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

/**
 * The program must print exactly one JSON value; a failing exit makes execFileSync throw, which
 * fails the test.
 */
const run = (file: string) => JSON.parse(execFileSync(process.execPath, [file], { encoding: 'utf8' }));

test('a bundle runs as its sources would: folders named by each file, packages from node_modules', async () => {
  write({
    'svc/src/server.ts': [
      "import { fileURLToPath } from 'node:url';",
      "import mysql from 'mysql2/promise';",
      "import { reportDir } from './lib/folders.ts';",
      'const answer: { own: string; lib: string; pool: string; version: number } = {',
      "  own: fileURLToPath(new URL('.', import.meta.url)),",
      '  lib: reportDir,',
      '  pool: typeof mysql.createPool,',
      '  version: 1,',
      '};',
      'console.log(JSON.stringify(answer));',
    ].join('\n'),
    'svc/src/lib/folders.ts': [
      "import { fileURLToPath } from 'node:url';",
      "export const reportDir = fileURLToPath(new URL('../../report/', import.meta.url));",
    ].join('\n'),
  });
  const [bundle] = await buildServices(root, ['svc/src/server.ts']);
  assert.equal(bundle, join(root, 'svc', 'dist', 'server.mjs'));
  // `../../report/` is resolved from svc/src/lib/, which gives svc/report/. Resolved from the
  // bundle in svc/dist/ it would be a report/ beside svc, and `own` would be svc/dist/.
  assert.deepEqual(run(bundle as string), {
    own: join(root, 'svc', 'src/'),
    lib: join(root, 'svc', 'report/'),
    pool: 'function',
    version: 1,
  });
  // The package stays an import of node_modules, not a copy inside the bundle.
  assert.doesNotMatch(readFileSync(bundle as string, 'utf8'), /node_modules/);

  // Built again after a change: the bundle is the changed source, never the one before.
  const source = join(root, 'svc/src/server.ts');
  writeFileSync(source, readFileSync(source, 'utf8').replace('version: 1', 'version: 2'));
  await buildServices(root, ['svc/src/server.ts']);
  assert.equal(run(bundle as string).version, 2);
});

test('a package the bundle would find elsewhere than its source does stops the build', async () => {
  write({
    'odd/src/server.ts': "import { who } from './lib/use.ts';\nconsole.log(who);\n",
    'odd/src/lib/use.ts': "import { who } from 'own-copy';\nexport { who };\n",
    'odd/src/lib/node_modules/own-copy/package.json': '{ "name": "own-copy", "type": "module", "main": "index.js" }',
    'odd/src/lib/node_modules/own-copy/index.js': "export const who = 'the copy next to the source';\n",
  });
  // `own-copy` is found from odd/src/lib/ but not from odd/dist/, where the bundle's import would
  // be resolved, so the build rejects before it writes a bundle.
  await assert.rejects(buildServices(root, ['odd/src/server.ts']), /own-copy/);
});
