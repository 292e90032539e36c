// The social feed: posts with a picture and a place, their comments, and likes that toggle.
import { extend, type PoolConnection, type Row, select, write } from '@orvena/server-kit';
import { envelope, intField, read, refused, textRows } from './envelope.ts';
import type { EndpointCall, EndpointResult } from './frame.ts';
import { anyEmpty, NULL_ANSWER, selectPage } from './generic.ts';

const ADMIN_NIP = 'admin';
const ADMIN_NAME = 'Administrator';

function feedPage(db: PoolConnection, viewer: string, offset: number, count: number): Promise<Row[]> {
  return selectPage<Row>(
    db,
    `SELECT p.id, p.content_img, p.content_txt, COALESCE(c.nama_cabang, '-') AS nama_cabang, p.nip, e.name,
       p.updatedate, e.job, e.subregion,
       (SELECT COUNT(*) FROM social_like l WHERE l.social_post_id = p.id AND l.nip = ?) AS islike,
       (SELECT COUNT(*) FROM social_like l WHERE l.social_post_id = p.id) AS total_likes,
       (SELECT COUNT(*) FROM social_comment m WHERE m.social_post_id = p.id) AS ttl_comment
     FROM social_post p
     LEFT JOIN cabang c ON c.id = p.location
     LEFT JOIN set_employee_data e ON e.nip = p.nip
     WHERE p.status = 1
     ORDER BY p.updatedate DESC, p.id DESC
     LIMIT ? OFFSET ?`,
    [viewer, count, offset],
  );
}

function postWithAuthor(db: PoolConnection, id: number): Promise<Row[]> {
  return select<Row>(
    db,
    `SELECT p.id, p.content_img, p.content_txt, p.location, p.nip,
       CASE WHEN p.nip = ? THEN ? ELSE e.name END AS name, p.updatedate, e.job, e.subregion
     FROM social_post p LEFT JOIN set_employee_data e ON e.nip = p.nip
     WHERE p.id = ?`,
    [ADMIN_NIP, ADMIN_NAME, id],
  );
}

function shownComments(db: PoolConnection, postId: number): Promise<Row[]> {
  return select<Row>(
    db,
    `SELECT m.nip, e.name, m.comment, m.createddate
     FROM social_comment m LEFT JOIN set_employee_data e ON e.nip = m.nip
     WHERE m.social_post_id = ? AND m.status = 1
     ORDER BY m.id`,
    [postId],
  );
}

interface Post {
  nip: string;
  content_img: string;
  content_txt: string;
  location: number | null;
  updatedate: string;
}

/** A new shown post; returns its id. */
async function addPost(db: PoolConnection, p: Post): Promise<number> {
  const r = await write(
    db,
    'INSERT INTO social_post (nip, content_img, content_txt, location, status, updatedate) VALUES (?, ?, ?, ?, 1, ?)',
    [p.nip, p.content_img, p.content_txt, p.location, p.updatedate],
  );
  return r.insertId;
}

/** A new shown comment; returns its id. */
async function addComment(
  db: PoolConnection,
  postId: number,
  nip: string,
  comment: string,
  at: string,
): Promise<number> {
  const r = await write(
    db,
    'INSERT INTO social_comment (social_post_id, nip, comment, status, createddate) VALUES (?, ?, ?, 1, ?)',
    [postId, nip, comment, at],
  );
  return r.insertId;
}

async function addLike(db: PoolConnection, nip: string, postId: number, createddate: string): Promise<boolean> {
  try {
    await write(db, 'INSERT INTO social_like (nip, social_post_id, createddate) VALUES (?, ?, ?)', [
      nip,
      postId,
      createddate,
    ]);
    return true;
  } catch (err) {
    if ((err as { code?: string }).code === 'ER_DUP_ENTRY') return false;
    throw err;
  }
}

async function removeLike(db: PoolConnection, nip: string, postId: number): Promise<number> {
  const r = await write(db, 'DELETE FROM social_like WHERE nip = ? AND social_post_id = ?', [nip, postId]);
  return r.affectedRows;
}

/** get_social_post.php: one page of the feed as the viewer sees it. */
export async function getSocialPost(call: EndpointCall): Promise<EndpointResult> {
  const [datafrom, thelimit, nip] = [call.field('datafrom'), call.field('thelimit'), call.field('nip')];
  if (datafrom === '' || thelimit === '' || nip === '') return envelope(1);
  const offset = intField(datafrom, 'datafrom');
  const count = intField(thelimit, 'thelimit');
  if (offset < 0 || count < 0) return refused('datafrom and thelimit must not be negative', '');
  return read(await feedPage(call.db, nip, offset, count), '');
}

/** set_post.php: adds a post; a post is never edited here, so an id stores nothing. */
export async function setPost(call: EndpointCall): Promise<EndpointResult> {
  if (call.field('id') !== '') return refused('A post cannot be changed; send no id');
  const place = call.field('thelocation');
  const id = await addPost(call.db, {
    nip: call.field('nip'),
    content_img: call.field('content_img'),
    content_txt: call.field('content_txt'),
    location: place === '' ? null : intField(place, 'thelocation'),
    updatedate: call.field('updatedate'),
  });
  return envelope(1, { msg: `Post ${id} saved` });
}

/** get_comments.php: the post with its author and its shown comments, for the comments dialog. */
export async function getComments(call: EndpointCall): Promise<EndpointResult> {
  if (anyEmpty(call, 'social_post_id')) return NULL_ANSWER;
  const id = intField(call.field('social_post_id'), 'social_post_id');
  const posts = textRows(await postWithAuthor(call.db, id));
  const data = [];
  for (const post of posts) data.push(extend(post, { comments: textRows(await shownComments(call.db, id)) }));
  return envelope(1, { data, debug: '' });
}

/** set_comment.php */
export async function setComment(call: EndpointCall): Promise<EndpointResult> {
  if (anyEmpty(call, 'social_post_id', 'nip', 'comment')) return NULL_ANSWER;
  const postId = intField(call.field('social_post_id'), 'social_post_id');
  const id = await addComment(call.db, postId, call.field('nip'), call.field('comment'), call.field('createddate'));
  return envelope(1, { msg: `Comment ${id} saved` });
}

/**
 * set_like.php: adds the user's like, or removes it when there is one. The unique key (nip, post)
 * decides between taps at once: each tap either adds the one row or removes it, as taps in a row would.
 */
export async function setLike(call: EndpointCall): Promise<EndpointResult> {
  const nip = call.field('nip');
  const postId = intField(call.field('social_post_id'), 'social_post_id');
  for (let attempt = 0; attempt < 5; attempt++) {
    if (await addLike(call.db, nip, postId, call.field('createddate'))) {
      return { raw: { status: 1, msg: 'Like added', islike: 0 } };
    }
    // A like stood; another tap may remove it first, and then this tap adds it again.
    if ((await removeLike(call.db, nip, postId)) > 0) return { raw: { status: 1, msg: 'Like removed', islike: 1 } };
  }
  return refused('The like changed too often at once; try again');
}
