// The comments dialog that content pages open for a post: the post, its comments, and a field whose
// send icon hands the text to the page's own writecomment.

import { settings } from '../../../src/settings.ts';
import { call, logFailure } from '../api.ts';
import { el, txt } from '../kit/dom.ts';

interface CommentRow {
  nip?: string | null;
  name?: string | null;
  comment?: string | null;
  createddate?: string | null;
}

interface PostRow {
  id?: string | null;
  content_img?: string | null;
  content_txt?: string | null;
  name?: string | null;
  updatedate?: string | null;
  comments?: CommentRow[];
}

/**
 * The cast hides a null: an id that is not on the page fails only when the result is used.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * `||` makes an empty name, not just a null one, fall back to `nip`.
 */
export function commentItem(c: CommentRow): HTMLElement {
  return el(
    'div',
    { class: 'kn-comment' },
    el('strong', { text: txt(c.name || c.nip) }),
    el('span', { class: 'muted', text: txt(c.createddate) }),
    el('p', { text: txt(c.comment) }),
  );
}

export async function openComments(postId: string): Promise<void> {
  const dialog = $<HTMLDialogElement>('modalcomments');
  // The fields are reset before the call, so the previous post does not show while the answer is
  // awaited, nor after a failure.
  $<HTMLInputElement>('post_id').value = postId;
  $('nameall').textContent = 'Administrator';
  $('dateall').textContent = '';
  $('content_txt_all').textContent = '';
  $('bodycomments').replaceChildren();
  $<HTMLImageElement>('content_img_all').hidden = true;
  // A dialog that is already open is refilled in place.
  if (!dialog.open) dialog.showModal();
  try {
    const answer = await call<PostRow>('get_comments.php', [['social_post_id', postId]]);
    const post = Array.isArray(answer.data) ? answer.data[0] : undefined;
    // With no post in the answer the dialog stays open with the blank state set above.
    if (!post) return;
    $('nameall').textContent = txt(post.name) || 'Administrator';
    $('dateall').textContent = txt(post.updatedate);
    $('content_txt_all').textContent = txt(post.content_txt);
    const img = $<HTMLImageElement>('content_img_all');
    if (post.content_img) {
      // Encoding keeps a file name with spaces, "?" or "/" within one path segment.
      img.src = `${settings.kinetraEndpoint}images/posts/${encodeURIComponent(post.content_img)}`;
      img.hidden = false;
    }
    const comments = post.comments ?? [];
    // The "no comments" text appears only once a post has arrived, so an empty area means loading,
    // no post or a failed call.
    $('bodycomments').replaceChildren(
      ...(comments.length ? comments.map(commentItem) : [el('p', { class: 'muted', text: 'Belum ada komentar' })]),
    );
  } catch (err) {
    logFailure('get_comments.php', err);
  }
}
