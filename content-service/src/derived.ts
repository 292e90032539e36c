// The derived tables (per-item and per-user view counters, per-user earned points) recomputed from
// the base tables. The service keeps them right with its own writes; whoever loads log or award
// rows by other means (demo data, benchmarks) calls rebuildDerived afterwards.
import { inTransaction, type Pool } from '@orvena/server-kit';

export async function rebuildDerived(pool: Pool): Promise<void> {
  await inTransaction(pool, async (conn) => {
    await conn.query('DELETE FROM orvena_content_count');
    await conn.query(
      'INSERT INTO orvena_content_count (apps, contentId, views, first_logId) SELECT apps, contentId, COUNT(*), MIN(content_logId) FROM jwrz_content_log GROUP BY apps, contentId',
    );
    await conn.query('DELETE FROM orvena_content_user_count');
    await conn.query(
      'INSERT INTO orvena_content_user_count (username, apps, contentId, views, first_logId) SELECT username, apps, contentId, COUNT(*), MIN(content_logId) FROM jwrz_content_log GROUP BY username, apps, contentId',
    );
    await conn.query('DELETE FROM orvena_user_earned');
    await conn.query(
      'INSERT INTO orvena_user_earned (username, earned, upto) SELECT username, SUM(point), MAX(content_user_pointId) FROM jwrz_content_user_point GROUP BY username',
    );
  });
}
