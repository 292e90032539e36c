import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createPool, type Pool, runSqlFile } from '@orvena/server-kit';
import mysql from 'mysql2/promise';
import type { Addresses } from './settings.ts';

/** What a demo-data module gets: a pool on its freshly made database and where everything lives. */
export interface SeedContext {
  pool: Pool;
  root: string;
  addresses: Addresses;
  /** Databases made so far in this run, by key (a seed may need to read another one). */
  names: Record<string, string>;
}

export interface DatabaseDef {
  key: string;
  /** Suffix after the stack's database prefix. */
  name: string;
  /** Schema files, relative to the repository root, applied in order. */
  schemas: string[];
  /** Module under stack/demo/ exporting `seed(ctx)`, relative to the repository root. */
  seed: string;
  /** Setting names through which services learn this database's name. */
  settings: string[];
  /** Further files the demo data is made from: a change to one reloads the database too. */
  sources?: string[];
  /** Folders the demo data writes beside the database: when one is missing the database is reloaded. */
  outputs?: string[];
}

// Every database of the local stack. A database whose schema files do not exist yet is skipped.
export const databases: DatabaseDef[] = [
  {
    key: 'legacy',
    name: 'legacy',
    schemas: ['stand-ins/legacy-service/schema.sql'],
    seed: 'stack/demo/legacy.ts',
    settings: ['LEGACY_DB_NAME'],
    sources: ['stack/demo/legacy-quiz.ts', 'stack/demo/legacy-quiz-questions.ts'],
  },
  {
    key: 'lms',
    name: 'lms',
    schemas: ['stand-ins/lms/schema.sql', 'content-service/schema.sql'],
    seed: 'stack/demo/lms.ts',
    settings: ['LMS_DB_NAME', 'CONTENT_DB_NAME'],
    sources: ['stack/demo/lms-texts.ts', 'stand-ins/lms/course-details.sql', 'stand-ins/lms/pdf.ts'],
    outputs: [process.env.LMS_FILES_DIR || '.data/lms-files'],
  },
  {
    key: 'videosite',
    name: 'videosite',
    schemas: ['stand-ins/video-site/schema.sql'],
    seed: 'stack/demo/video-site.ts',
    settings: ['VIDEO_DB_NAME', 'EMOV_DB_NAME'],
  },
  {
    key: 'kinetra',
    name: 'kinetra',
    schemas: ['kinetra-service/schema.sql'],
    seed: 'stack/demo/kinetra.ts',
    settings: ['KINETRA_DB_NAME'],
    sources: [
      'stack/demo/kinetra-org.ts',
      'stack/demo/kinetra-roster.ts',
      'stack/demo/kinetra-cycle.ts',
      'stack/demo/kinetra-users.ts',
      'stack/demo/kinetra-extras.ts',
      'kinetra-service/src/passwords.ts',
    ],
  },
  {
    key: 'sylva',
    name: 'sylva',
    schemas: ['sylva-service/schema.sql', 'sylva-service/seed.sql'],
    seed: 'stack/demo/sylva.ts',
    settings: ['SYLVA_DB_NAME'],
  },
];

function checksum(root: string, def: DatabaseDef): string {
  const h = createHash('sha256');
  for (const f of [...def.schemas, def.seed, ...(def.sources ?? []), 'stack/demo/people.ts']) {
    const p = join(root, f);
    h.update(f).update(existsSync(p) ? readFileSync(p) : '');
  }
  return h.digest('hex');
}

export interface LoadOptions {
  root: string;
  admin: mysql.ConnectionOptions;
  /** Connection settings the seeds use (the services' user). */
  app: { host: string; port: number; user: string; password: string };
  prefix: string;
  addresses: Addresses;
  /** Reload every database even when its schema and demo data are unchanged. */
  fresh?: boolean;
  log?: (line: string) => void;
}

/**
 * Creates each database, applies its schema and loads its demo data. A database whose schema and
 * demo data are unchanged since the last run is kept as it is, with whatever the demo user did.
 */
export async function loadDatabases(o: LoadOptions): Promise<Record<string, string>> {
  const log = o.log ?? ((l: string) => console.log(l));
  const admin = await mysql.createConnection(o.admin);
  const meta = `${o.prefix}stack`;
  await admin.query(`CREATE DATABASE IF NOT EXISTS \`${meta}\``);
  await admin.query(
    `CREATE TABLE IF NOT EXISTS \`${meta}\`.loaded (db VARCHAR(64) PRIMARY KEY, checksum CHAR(64) NOT NULL, loaded_at DATETIME NOT NULL)`,
  );
  const names: Record<string, string> = {};
  try {
    for (const def of databases) {
      if (!def.schemas.every((f) => existsSync(join(o.root, f)))) continue;
      const db = `${o.prefix}${def.name}`;
      names[def.key] = db;
      const sum = checksum(o.root, def);
      const [rows] = await admin.query<mysql.RowDataPacket[]>(`SELECT checksum FROM \`${meta}\`.loaded WHERE db = ?`, [
        db,
      ]);
      const [exists] = await admin.query<mysql.RowDataPacket[]>(
        'SELECT 1 FROM information_schema.schemata WHERE schema_name = ?',
        [db],
      );
      const outputsThere = (def.outputs ?? []).every((f) => existsSync(resolve(o.root, f)));
      if (!o.fresh && exists.length > 0 && rows[0]?.checksum === sum && outputsThere) continue;

      log(`Loading database ${db} (schema and demo data) ...`);
      await admin.query(`DROP DATABASE IF EXISTS \`${db}\``);
      await admin.query(`CREATE DATABASE \`${db}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci`);
      const pool = createPool({ ...o.app, database: db }, 8);
      try {
        for (const f of def.schemas) await runSqlFile(pool, readFileSync(join(o.root, f), 'utf8'));
        const seedPath = join(o.root, def.seed);
        if (existsSync(seedPath)) {
          const mod = (await import(seedPath)) as { seed: (ctx: SeedContext) => Promise<void> };
          await mod.seed({ pool, root: o.root, addresses: o.addresses, names });
        }
      } finally {
        await pool.end();
      }
      await admin.query(`REPLACE INTO \`${meta}\`.loaded VALUES (?, ?, NOW())`, [db, sum]);
    }
  } finally {
    await admin.end();
  }
  return names;
}

/** Drops the databases of a prefix (used by the test run for its own throw-away prefix). */
export async function dropDatabases(admin: mysql.ConnectionOptions, prefix: string): Promise<void> {
  const c = await mysql.createConnection(admin);
  const [rows] = await c.query<mysql.RowDataPacket[]>(
    'SELECT schema_name AS n FROM information_schema.schemata WHERE schema_name LIKE ?',
    [`${prefix.replace(/_/g, '\\_')}%`],
  );
  for (const r of rows) await c.query(`DROP DATABASE \`${r.n}\``);
  await c.end();
}
