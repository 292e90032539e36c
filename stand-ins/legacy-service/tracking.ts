import { type FastifyInstance, field, jakartaDateTime, logError, type Pool, params } from '@orvena/server-kit';

export async function recordLaunch(pool: Pool, username: string, appName: string, at = new Date()): Promise<void> {
  await pool.execute('INSERT INTO launch_records (username, app_name, launched_at) VALUES (?, ?, ?)', [
    username,
    appName,
    jakartaDateTime(at),
  ]);
}

export function registerTracking(app: FastifyInstance, pool: Pool): void {
  app.post('/tracking.php', async (request, reply) => {
    const p = params(request, 'body');
    try {
      await recordLaunch(pool, field(p, 'username'), field(p, 'app_name'));
      return reply.send({ status: '1' });
    } catch (err) {
      // The launcher only needs a JSON answer; a record that could not be stored does not block the module.
      logError('legacy-service', request.url, err);
      return reply.send({ status: '0' });
    }
  });
}
