import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import mysql from 'mysql2/promise';
import { createPool, type Pool, runSqlFile } from './db.ts';
import type { DbConfig } from './settings.ts';

/**
 * The database server that tests make their databases on. `npm test` starts the local one and
 * sets these; a developer can point them at any MariaDB/MySQL server where the user may create
 * databases.
 */
export function testServer(): Omit<DbConfig, 'database'> {
  return {
    host: process.env.TEST_DB_HOST ?? '127.0.0.1',
    port: Number(process.env.TEST_DB_PORT ?? 3307),
    user: process.env.TEST_DB_USER ?? 'orvena',
    password: process.env.TEST_DB_PASSWORD ?? 'orvena-local',
  };
}

export interface TestDatabase {
  config: DbConfig;
  pool: Pool;
  drop(): Promise<void>;
}

/** Makes a database of its own for one test file, applies the given schema files and returns a pool. */
export async function createTestDatabase(schemaFiles: string[], label = 't'): Promise<TestDatabase> {
  const server = testServer();
  const database = `test_${label.replace(/\W/g, '_')}_${randomBytes(4).toString('hex')}`;
  const admin = await mysql.createConnection({ ...server, multipleStatements: false });
  await admin.query(`CREATE DATABASE \`${database}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci`);
  await admin.end();
  const config = { ...server, database };
  const pool = createPool(config, 5);
  for (const file of schemaFiles) await runSqlFile(pool, readFileSync(file, 'utf8'));
  return {
    config,
    pool,
    async drop() {
      await pool.end();
      const c = await mysql.createConnection(server);
      await c.query(`DROP DATABASE IF EXISTS \`${database}\``);
      await c.end();
    },
  };
}

/** Runs `work` with what is written to standard error kept off the test's output and handed back. */
export async function withStderr<T>(work: () => Promise<T>): Promise<{ value: T; text: string }> {
  const original = process.stderr.write.bind(process.stderr);
  let text = '';
  process.stderr.write = ((chunk: string | Uint8Array) => {
    text += String(chunk);
    return true;
  }) as typeof process.stderr.write;
  try {
    return { value: await work(), text };
  } finally {
    process.stderr.write = original;
  }
}

/** Standard error written while `work` ran. */
export const stderrOf = async (work: () => Promise<unknown>): Promise<string> => (await withStderr(work)).text;

/** Runs `work` with the service's failure log lines kept off the test's output. */
export const quietly = async <T>(work: () => Promise<T>): Promise<T> => (await withStderr(work)).value;

/**
 * What `/healthz` and `/readyz` answer, as [status, body], on an app whose database is away and
 * then on one whose database is there (their failure log lines kept off the test's output).
 */
export function healthAnswers(away: FastifyInstance, here: FastifyInstance): Promise<[number, string][]> {
  const ask = async (app: FastifyInstance, url: string): Promise<[number, string]> => {
    const res = await app.inject({ method: 'GET', url });
    return [res.statusCode, res.body];
  };
  return quietly(async () => [
    await ask(away, '/healthz'),
    await ask(away, '/readyz'),
    await ask(here, '/healthz'),
    await ask(here, '/readyz'),
  ]);
}
