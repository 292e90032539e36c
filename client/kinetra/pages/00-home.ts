// Home: the social feed with likes and the comments dialog, and a new post with a picture taken
// at a place (the places near the device's position first).

import { stamp } from '../src/admin/editing.ts';
import { uploadFile } from '../src/admin/multipart.ts';
import type { PageContext } from '../src/context.ts';
import { byId, el, txt } from '../src/kit/dom.ts';
import { showChosenFile, wireFilePickers } from '../src/kit/file.ts';
import { num } from '../src/kit/numbers.ts';
import { type SearchableSelect, searchableSelect } from '../src/kit/select.ts';
import { call, type Envelope, failureText, rows, ServiceRefusal, write } from '../src/pages/service.ts';
import '../src/admin/admin.css';
import { deliver } from '../src/pages/deliver.ts';

/**
 * Also how the end of the feed is noticed: an answer with fewer posts than this hides the button
 * for more.
 */
const PAGE_SIZE = 10;
/**
 * In bytes, and inclusive: a picture of exactly 4,000,000 bytes still passes the check in the
 * submit handler.
 */
const MAX_PICTURE = 4_000_000;
const ADMIN_NIP = 'admin';

interface Post {
  id: string;
  content_img: string | null;
  content_txt: string | null;
  nama_cabang: string | null;
  nip: string;
  name: string | null;
  updatedate: string | null;
  job: string | null;
  subregion: string | null;
  /**
   * May come as text or as a number, so postCard turns it and the two counts below into one type
   * before using them.
   */
  islike: string | number;
  total_likes: string | number;
  ttl_comment: string | number;
}

interface Place {
  id: string;
  nama_cabang: string | null;
  kota: string | null;
}

/**
 * Set by Init for writecomment, which is given no context of its own and does nothing while this
 * is null.
 */
let shell: PageContext | null = null;

const HEART =
  'M12 21.35 10.55 20C5.4 15.36 2 12.28 2 8.5A5.5 5.5 0 0 1 7.5 3c1.74 0 3.41.81 4.5 2.09A6 6 0 0 1 16.5 3 5.5 5.5 0 0 1 22 8.5c0 3.78-3.4 6.86-8.55 11.54z';
const BUBBLE = 'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2';

/**
 * SVG elements must be created in the SVG namespace; made with plain createElement, they would not
 * be drawn.
 */
function icon(path: string): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const p = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  p.setAttribute('d', path);
  svg.append(p);
  return svg;
}

/** The author as the feed names him: the administrator's posts carry "admin". */
const author = (p: Post) => (p.nip === ADMIN_NIP ? 'Administrator' : txt(p.name) || p.nip);

/**
 * Builds one card of the feed. Whether the user likes the post and how many likes it has live in
 * this call's variables, which the tap handler changes and showLike writes to the button, so each
 * card keeps its own state until the feed is loaded afresh.
 */
function postCard(ctx: PageContext, p: Post): HTMLElement {
  const who = author(p);
  const about = [txt(p.job), txt(p.subregion)].filter(Boolean).join(' · ');
  const place = txt(p.nama_cabang);
  let liked = String(p.islike) === '1';
  let likes = Number(p.total_likes) || 0;
  const likeText = el('span');
  const like = el('button', { type: 'button', 'aria-pressed': String(liked) }, icon(HEART), likeText);
  const showLike = () => {
    like.classList.toggle('is-liked', liked);
    like.setAttribute('aria-pressed', String(liked));
    likeText.textContent = `${num(likes, 0)} Suka`;
  };
  showLike();
  like.addEventListener('click', async () => {
    // No second tap can start while the first is under way, so two answers never race over the
    // same count.
    like.disabled = true;
    try {
      const answer = (await call('set_like.php', [
        ['nip', ctx.user.username],
        ['social_post_id', p.id],
        ['createddate', stamp()],
      ])) as Envelope & { islike?: number };
      // Thrown inside the try, so a refusal ends like a failed request: the message is shown and
      // the heart and count stay as they were.
      if (Number(answer.status) !== 1) throw new ServiceRefusal('set_like.php', answer);
      // The likes the user had before the call: 0 means this tap added one.
      const added = Number(answer.islike) === 0;
      // The count moves only when the answer differs from what the card shows. Shown as not liked
      // with 4 likes, an answer of 0 makes it liked with 5. An answer of 1 on the same card means
      // the like already existed and was taken back, so the card stays not liked with 4.
      if (added !== liked) likes += added ? 1 : -1;
      liked = added;
      showLike();
    } catch (err) {
      ctx.error(failureText(err));
    } finally {
      like.disabled = false;
    }
  });
  const comments = el(
    'button',
    { type: 'button' },
    icon(BUBBLE),
    el('span', { text: `${num(Number(p.ttl_comment) || 0, 0)} Komentar` }),
  );
  comments.addEventListener('click', () => ctx.modalcomments(p.id));
  // The data-post attribute is how writecomment finds this card again to raise its comment count.
  const card = el(
    'article',
    { class: 'card kn-post', 'data-post': p.id },
    el(
      'div',
      { class: 'kn-post-head' },
      el('span', { class: 'kn-post-avatar', text: who.charAt(0).toUpperCase() }),
      el(
        'div',
        { class: 'kn-post-who' },
        el('strong', { text: who }),
        el('span', { text: [about, place && place !== '-' ? `di ${place}` : ''].filter(Boolean).join(' — ') }),
        el('span', { text: txt(p.updatedate) }),
      ),
    ),
  );
  // The stored name is encoded so that a character such as # or ? stays part of the path instead
  // of ending it.
  if (p.content_img)
    card.append(
      el('img', {
        class: 'kn-post-img',
        src: `${ctx.endpoint}images/posts/${encodeURIComponent(p.content_img)}`,
        alt: `Foto dari ${who}`,
        loading: 'lazy',
      }),
    );
  if (txt(p.content_txt)) card.append(el('p', { class: 'kn-post-text', text: txt(p.content_txt) }));
  // The comments button must stay last in this row: writecomment picks it with button:last-child.
  card.append(el('div', { class: 'kn-post-actions' }, like, comments));
  return card;
}

/**
 * Gives null when the device has no position to offer, and the very array passed in when the
 * service knows no place nearby. The caller tells these cases apart, the second by comparing
 * identity, so `all` must be returned itself and not a copy.
 */
async function nearPlaces(all: Place[]): Promise<Place[] | null> {
  if (!navigator.geolocation) return null;
  // A refused or timed-out request resolves to null instead of rejecting, so it is an ordinary
  // outcome here and not an exception. The device gets 8 seconds, and a position up to a minute
  // old will do.
  const pos = await new Promise<GeolocationPosition | null>((resolve) =>
    navigator.geolocation.getCurrentPosition(resolve, () => resolve(null), { timeout: 8000, maximumAge: 60_000 }),
  );
  if (!pos) return null;
  const near = await rows<Place>('get_location.php', [
    ['latitude', pos.coords.latitude.toFixed(6)],
    ['longlatitude', pos.coords.longitude.toFixed(6)],
  ]);
  return near.length ? near : all;
}

/**
 * The empty value comes first, so a post can be sent without a place.
 */
const placeOptions = (list: Place[]) => [
  { value: '', text: 'Tanpa lokasi' },
  ...list.map((p) => ({ value: p.id, text: [txt(p.nama_cabang), txt(p.kota)].filter(Boolean).join(' — ') })),
];

export async function Init(ctx: PageContext): Promise<void> {
  shell = ctx;
  const root = ctx.root;
  const list = byId('feedList', root);
  const more = byId<HTMLButtonElement>('feedMore', root);
  let offset = 0;

  // Fetches the posts from `offset` on and either replaces the feed or adds to it. It reports its
  // own failures and never rejects, so callers need no catch.
  const loadPage = async (reset: boolean) => {
    if (reset) offset = 0;
    more.disabled = true;
    try {
      const posts = await rows<Post>('get_social_post.php', [
        ['datafrom', String(offset)],
        ['thelimit', String(PAGE_SIZE)],
        ['nip', ctx.user.username],
      ]);
      const cards = posts.map((p) => postCard(ctx, p));
      if (reset)
        list.replaceChildren(
          ...(cards.length
            ? cards
            : [el('p', { class: 'card kn-note', text: 'Belum ada postingan. Jadilah yang pertama berbagi!' })]),
        );
      else list.append(...cards);
      // Moves on only after a successful answer, by the number of posts received, so a failed
      // request for more can simply be repeated. With 24 posts the offset goes 10, 20, 24 and the
      // button disappears. With exactly 20, a third, empty answer is what hides it.
      offset += posts.length;
      more.hidden = posts.length < PAGE_SIZE;
    } catch (err) {
      ctx.error(failureText(err));
    } finally {
      more.disabled = false;
    }
  };
  more.addEventListener('click', () => loadPage(false));

  const text = byId<HTMLTextAreaElement>('postText', root);
  const picture = byId<HTMLInputElement>('postPicture', root);
  const preview = byId<HTMLImageElement>('postPreview', root);
  const send = byId<HTMLButtonElement>('postSend', root);
  // Null until the places have loaded, and for good if that fails; a post then goes out with an
  // empty location.
  let place: SearchableSelect | null = null;
  let allPlaces: Place[] = [];
  wireFilePickers(root);
  picture.addEventListener('change', () => {
    const f = picture.files?.[0];
    // An object URL keeps its file in memory until it is revoked, so the former one is released
    // before another is made.
    if (preview.src) URL.revokeObjectURL(preview.src);
    preview.hidden = !f;
    if (f) preview.src = URL.createObjectURL(f);
  });
  byId('placeNear', root).addEventListener('click', async () => {
    try {
      const near = await nearPlaces(allPlaces);
      if (!near) ctx.error('Lokasi perangkat tidak tersedia. Pilih lokasi dari daftar.');
      else {
        place?.setOptions(placeOptions(near));
        // Picks the first place only from a real list of nearby ones. When nearPlaces fell back to
        // the full list, its first entry says nothing about where the user is.
        if (near[0] && near !== allPlaces) place?.setValue(near[0].id);
      }
    } catch (err) {
      ctx.error(failureText(err));
    }
  });
  byId<HTMLFormElement>('composer', root).addEventListener('submit', async (e) => {
    e.preventDefault();
    const f = picture.files?.[0];
    if (!f) return ctx.error('Pilih foto untuk postingan Anda.');
    // Judges by the name's ending in either case: IMG_1.JPG passes, photo.webp does not.
    if (!/\.(jpe?g|png)$/i.test(f.name))
      return ctx.error('This file extension is not allowed. Please upload a JPEG or PNG file');
    if (f.size > MAX_PICTURE)
      return ctx.error('This file is more than 4MB. Sorry, it has to be less than or equal to 4MB');
    send.disabled = true;
    try {
      // The upload comes first because the post carries the name it returns. If it fails, no post
      // is written and the form keeps its text and picture.
      const stored = await uploadFile('upload_photo.php', 'content_img', f);
      await write('set_post.php', [
        ['id', ''],
        ['nip', ctx.user.username],
        ['content_txt', text.value],
        ['content_img', stored],
        ['thelocation', place?.value() ?? ''],
        ['updatedate', stamp()],
      ]);
      text.value = '';
      // Emptying the input from code fires no change event, so the shown file name and the preview
      // are reset by hand.
      picture.value = '';
      showChosenFile(picture);
      preview.hidden = true;
      ctx.success('Postingan Anda sudah tampil di beranda.');
      await loadPage(true);
    } catch (err) {
      ctx.error(failureText(err));
    } finally {
      send.disabled = false;
    }
  });

  // Feed and places load side by side, and each handles its own failure, so one can fail without
  // holding up the other.
  await Promise.all([
    loadPage(true),
    rows<Place>('get_location.php', [])
      .then((places) => {
        allPlaces = places;
        place = searchableSelect(byId<HTMLSelectElement>('postPlace', root), 'Pilih lokasi …');
        place.setOptions(placeOptions(places));
      })
      .catch((err) => ctx.error(failureText(err))),
  ]);
}

/** The comments dialog's send icon: the comment goes out under the user's number, then the dialog reloads. */
export async function writecomment(comment: string, postId: string): Promise<void> {
  const ctx = shell;
  if (!ctx || comment.trim() === '' || postId === '') return;
  try {
    await write('set_comment.php', [
      ['social_post_id', postId],
      ['nip', ctx.user.username],
      ['comment', comment.trim()],
      ['createddate', stamp()],
    ]);
    const input = document.getElementById('txtcomment') as HTMLInputElement | null;
    if (input) input.value = '';
    // Opens the dialog again for the same post so that its list is fetched anew.
    ctx.modalcomments(postId);
    // The id is escaped because it stands inside a selector, where a quote in it would break the
    // query.
    const count = ctx.root.querySelector(`[data-post="${CSS.escape(postId)}"] .kn-post-actions button:last-child span`);
    if (count) count.textContent = `${num((Number.parseInt(count.textContent ?? '0', 10) || 0) + 1, 0)} Komentar`;
  } catch (err) {
    ctx.error(failureText(err));
  }
}

deliver({ Init, writecomment });
