// Video-site stand-in: one page per video post (the address in its guid, "/?p=<id>") that plays
// the post's clip, sized for the app's video frame on a phone.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import {
  createApp,
  createPool,
  dbConfig,
  dbSettings,
  type FastifyInstance,
  html,
  type Markup,
  type Row,
  raw,
  readSettings,
  text,
} from '@orvena/server-kit';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * The VIDEO prefix given to dbSettings must match the one build passes to dbConfig, since that is
 * how the database values are found again.
 */
export const videoSettings = {
  VIDEO_MEDIA_DIR: text(join(here, 'media'), 'Folder of the video files served under /wp-content/uploads/.'),
  ...dbSettings('VIDEO', 'video site', 'orvena_videosite'),
};

/**
 * Serves both as the prefix of the static route and as the start of the addresses clipAddress
 * makes, so the two cannot drift apart.
 */
const UPLOADS = '/wp-content/uploads/';

const STYLE = `
*{box-sizing:border-box}html,body{margin:0;background:#0f1419;color:#e8edf2;font-family:"DejaVu Sans",Roboto,Arial,sans-serif}
.player{position:relative;width:100%;max-width:960px;margin:0 auto;aspect-ratio:16/9;background:#000}
video{display:block;width:100%;height:100%;background:#000}
.meta{max-width:960px;margin:0 auto;padding:8px 12px 12px}
.meta h1{font-size:15px;line-height:1.35;margin:0 0 4px;font-weight:600}
.meta p{margin:0;font-size:12px;color:#9aa8b6}.cat{color:#f6a21a}
.list{max-width:960px;margin:0 auto;padding:16px 12px}.list h1{font-size:18px}
.list a{display:block;padding:10px 0;border-bottom:1px solid #26313c;color:#e8edf2;text-decoration:none}
.list a span{display:block;font-size:12px;color:#9aa8b6}
`;

/**
 * Wraps a body in the shared document and returns a plain string, ready to send. The style goes
 * through raw because it is fixed CSS from this file; title and body are passed as ordinary
 * template values.
 */
function page(title: string, body: Markup): string {
  return html`<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – E-Mov</title><style>${raw(STYLE)}</style></head><body>${body}</body></html>`.html;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
/**
 * Needs text that starts with year-month-day: "2026-05-03 10:00:00" becomes "03 Mei 2026". A month
 * outside 1 to 12 has no name and is shown as its digits, so a zero date reads "00 00 0000".
 */
function dateText(value: string): string {
  const [y, m, d] = value.slice(0, 10).split('-');
  return `${d} ${MONTHS[Number(m) - 1] ?? m} ${y}`;
}

/** The address of a post's clip: a full address as stored, or a file of the uploads folder. */
export function clipAddress(metaValue: string): string {
  if (/^https?:\/\//i.test(metaValue)) return metaValue;
  // Only the last path segment is kept, so "2024/05/clip a.mp4" becomes
  // "/wp-content/uploads/clip%20a.mp4". Clips therefore have to lie directly in the media folder,
  // without the year and month folders of the stored value.
  return UPLOADS + encodeURIComponent(metaValue.split('/').pop() ?? '');
}

export async function build(env: NodeJS.ProcessEnv = process.env): Promise<FastifyInstance> {
  const s = readSettings(videoSettings, env);
  const pool = createPool(dbConfig(s, 'VIDEO'), 4);
  // A function, so the page is made anew for each use: the frame's failures, malformed ids and
  // posts that cannot be played all answer with it.
  const notFound = () => page('Tidak ditemukan', html`<div class="list"><h1>Video tidak ditemukan</h1></div>`);
  const app = await createApp({
    name: 'video-site',
    protect: false,
    failure: (reply, status) => reply.code(status).type('text/html; charset=utf-8').send(notFound()),
  });
  // Ties the pool to the app's life: closing the app also ends its database connections.
  app.addHook('onClose', () => pool.end());
  await app.register(fastifyStatic, {
    root: s.VIDEO_MEDIA_DIR,
    prefix: UPLOADS,
    // Anything else in the media folder stays unserved. The check is case-sensitive, so a file
    // ending in ".MP4" is refused as well.
    allowedPath: (pathName) => pathName.endsWith('.mp4'),
  });

  app.get('/', async (request, reply) => {
    // Set before the branches so that the list, the player page and both 404 answers below all go
    // out as HTML.
    reply.type('text/html; charset=utf-8');
    const p = String((request.query as Record<string, unknown>).p ?? '');
    if (p === '') return reply.send(await indexPage());
    // The length limit keeps the number within a signed 64-bit id. An empty p never gets here, as
    // it has already been answered with the list.
    if (!/^\d{1,18}$/.test(p)) return reply.code(404).send(notFound());
    // The category is the title of the parent post, and a parent of 0 means there is none. The
    // clip is the oldest meta value mentioning mp4, by meta_id, so a post with several always
    // plays the same one.
    const [posts] = await pool.execute<Row[]>(
      `SELECT v.ID, v.post_title, v.post_date, c.post_title AS category,
              (SELECT m.meta_value FROM vbl_postmeta m WHERE m.post_id = v.ID AND m.meta_value LIKE '%mp4%'
               ORDER BY m.meta_id LIMIT 1) AS clip
       FROM vbl_posts v LEFT JOIN vbl_posts c ON c.ID = v.post_parent AND v.post_parent <> 0
       WHERE v.ID = ? AND v.post_status = 'publish'`,
      [p],
    );
    const post = posts[0];
    // Covers two cases at once: no published post with this id, and a post without an mp4 value,
    // whose clip is then null.
    if (!post?.clip) return reply.code(404).send(notFound());
    return reply.send(
      page(
        String(post.post_title),
        html`<div class="player"><video controls playsinline preload="metadata">
<source src="${clipAddress(String(post.clip))}" type="video/mp4">Browser Anda tidak dapat memutar video ini.</video></div>
<div class="meta"><h1>${post.post_title}</h1><p>${post.category ? html`<span class="cat">${post.category}</span> · ` : ''}${dateText(String(post.post_date))}</p></div>`,
      ),
    );
  });

  async function indexPage(): Promise<string> {
    // The EXISTS condition matches the clip lookup of the player page, so a listed post does not
    // lead to a 404 for want of a clip. If one of the two conditions changes, the other must
    // follow. The list holds the 50 newest posts.
    const [rows] = await pool.query<Row[]>(
      `SELECT v.ID, v.post_title, v.post_date FROM vbl_posts v
       WHERE v.post_status = 'publish' AND EXISTS (SELECT 1 FROM vbl_postmeta m WHERE m.post_id = v.ID AND m.meta_value LIKE '%mp4%')
       ORDER BY v.post_date DESC LIMIT 50`,
    );
    return page(
      'Video terbaru',
      html`<div class="list"><h1>E-Mov · Video terbaru</h1>${rows.map(
        (r) => html`<a href="/?p=${r.ID}">${r.post_title}<span>${dateText(String(r.post_date))}</span></a>`,
      )}</div>`,
    );
  }

  return app;
}
