// LMS stand-in: the home page, course pages over the LMS database, the book-file script serving
// the file store, and the voucher pictures.
import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import { createApp, createPool, type FastifyInstance, logError, type Row } from '@orvena/server-kit';
import { resolveStoredFile } from './files.ts';
import { type CourseRow, coursePage, homePage, type ModuleRow, notFoundPage } from './pages.ts';
import { readLmsConfig } from './settings.ts';
import { voucherPictures, voucherSvg } from './voucher-images.ts';

/**
 * Course ids the home page shows as a group of their own; every other visible course goes into the
 * second list.
 */
const COMPLIANCE_COURSES = [572, 573, 681, 716, 725, 1144];
/**
 * The trailing slash matters: the route pattern and the cutting of the raw address both rely on
 * it, so that what follows starts directly with the context id.
 */
const BOOK_SCRIPT = '/qrixbook.php/';

export async function build(env: NodeJS.ProcessEnv = process.env): Promise<FastifyInstance> {
  const config = readLmsConfig(env);
  // The store must exist before it becomes the static root below; with recursive set, a folder
  // already there is no error.
  mkdirSync(config.filesDir, { recursive: true });
  const pool = createPool(config.db, 4);
  const app = await createApp({
    name: 'lms',
    protect: false,
    // The PDF viewer of the client fetches books from another origin.
    allowOrigins: ['*'],
    // Failures raised by the frame get the same HTML page as a missing course, but keep the status
    // they came with.
    failure: (reply, status) => reply.type('text/html; charset=utf-8').code(status).send(notFoundPage()),
  });
  app.addHook('onClose', () => pool.end());
  // With serve off the plugin adds no routes and only provides reply.sendFile, so a stored file
  // can be reached only through the book route and its path checks.
  await app.register(fastifyStatic, { root: config.filesDir, serve: false });

  app.get('/', async (_request, reply) => {
    // The left join keeps courses without activities, and COUNT(cm.id) gives them 0 because it
    // skips nulls. Courses whose audiencevisible is 3 are left out, and so are those where it is
    // null, as the comparison is then not true.
    const [rows] = await pool.query<Row[]>(
      `SELECT c.id, c.fullname, COUNT(cm.id) AS modules FROM jwrz_course c
       LEFT JOIN jwrz_course_modules cm ON cm.course = c.id
       WHERE c.audiencevisible <> 3 GROUP BY c.id, c.fullname ORDER BY c.fullname`,
    );
    const courses = rows as CourseRow[];
    // The id is turned into a number first, because includes compares strictly and an id delivered
    // as the string "572" would not match 572.
    const isCompliance = (c: CourseRow) => COMPLIANCE_COURSES.includes(Number(c.id));
    return reply.type('text/html; charset=utf-8').send(
      homePage(
        courses.filter(isCompliance),
        courses.filter((c) => !isCompliance(c)),
      ),
    );
  });

  app.get('/course/view.php', async (request, reply) => {
    const id = String((request.query as Record<string, unknown>).id ?? '');
    // Eighteen digits always fit a signed 64-bit column. A missing id becomes the empty string and
    // a repeated one becomes "1,2", and both fail the pattern before any query runs.
    if (!/^\d{1,18}$/.test(id)) return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage());
    const [courses] = await pool.execute<Row[]>('SELECT id, fullname FROM jwrz_course WHERE id = ?', [id]);
    if (courses.length === 0) return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage());
    // The two lookups do not depend on each other and run side by side. A failing summary lookup
    // yields null, so only the activity lookup can still make the page fail.
    const [summary, modules] = await Promise.all([courseSummary(id), courseModules(id)]);
    const course = { id, fullname: String(courses[0].fullname), summary };
    return reply.type('text/html; charset=utf-8').send(coursePage(course, modules));
  });

  // Activity names and summaries live in the stand-in's own tables; without them the page
  // still lists the activities by kind.
  async function courseSummary(id: string): Promise<string | null> {
    try {
      const [rows] = await pool.execute<Row[]>('SELECT summary FROM lms_course_summary WHERE course = ?', [id]);
      // No row and a failed query both give null, so the page cannot tell a course without a
      // summary from a missing table.
      return rows.length ? String(rows[0].summary) : null;
    } catch {
      return null;
    }
  }
  async function courseModules(id: string): Promise<ModuleRow[]> {
    try {
      const [rows] = await pool.execute<Row[]>(
        `SELECT cm.id, cm.module, n.name FROM jwrz_course_modules cm
         LEFT JOIN lms_course_module_name n ON n.cmid = cm.id WHERE cm.course = ? ORDER BY cm.id`,
        [id],
      );
      return rows as ModuleRow[];
    } catch (err) {
      logError('lms', 'course modules with names', err);
      // Selects a null name so that the rows keep the shape the page expects. This query has no
      // fallback of its own: if it fails too, the error goes up to the request.
      const [rows] = await pool.execute<Row[]>(
        'SELECT id, module, NULL AS name FROM jwrz_course_modules WHERE course = ? ORDER BY id',
        [id],
      );
      return rows as ModuleRow[];
    }
  }

  // The book-file script: <context id><file path><file name> under the file store.
  app.get(`${BOOK_SCRIPT}*`, async (request, reply) => {
    // The raw address is used because resolveStoredFile must split on "/" before it decodes. For
    // "/qrixbook.php/12/a%2Fb.pdf?x=1" it receives "12/a%2Fb.pdf", decodes the second segment to
    // "a/b.pdf" and answers 404. An already decoded path would pass as three ordinary segments.
    const url = request.raw.url ?? '';
    const encoded = url.slice(url.indexOf(BOOK_SCRIPT) + BOOK_SCRIPT.length).split('?')[0];
    const found = resolveStoredFile(config.filesDir, encoded);
    if (!found.ok) return reply.code(found.status).type('text/html; charset=utf-8').send(notFoundPage());
    reply.header('Cache-Control', 'private, max-age=3600');
    // The relative path has its symbolic links resolved and is joined with "/", as sendFile
    // expects a path below the static root.
    return reply.sendFile(found.relative);
  });

  // The pictures are drawn once while the app is built. Requests only look up a key in this map,
  // so an unknown thumb gives 404 without touching the disk.
  const pictures = new Map(voucherPictures.map((p) => [p.thumb, voucherSvg(p)]));
  app.get('/images/voucher/:thumb', async (request, reply) => {
    const svg = pictures.get((request.params as { thumb: string }).thumb);
    if (!svg) return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage());
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });

  return app;
}
