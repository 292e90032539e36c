// The comments dialog the shell offers (modalcomments and its fields), filled by the feed with a
// post and its comments; its send icon hands the typed text to the page's own writecomment.
import { el, txt } from '../kit/dom.ts';
import type { ShellWindow } from '../offer.ts';
import { call, logFailure } from './service.ts';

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

export function commentItem(c: CommentRow): HTMLElement {
  return el(
    'div',
    { class: 'kn-comment' },
    el('strong', { text: txt(c.name || c.nip) }),
    el('span', { class: 'muted', text: txt(c.createddate) }),
    el('p', { text: txt(c.comment) }),
  );
}

/** Opens the dialog on a post and fills it with the post and its comments as they arrive. */
export async function openComments(postId: string): Promise<void> {
  const w = window as ShellWindow;
  const dialog = w.modalcomments;
  w.post_id.value = postId;
  w.nameall.textContent = 'Administrator';
  w.dateall.textContent = '';
  w.content_txt_all.textContent = '';
  w.bodycomments.replaceChildren();
  w.content_img_all.hidden = true;
  if (!dialog.open) dialog.showModal();
  try {
    const answer = await call<PostRow>('get_comments.php', [['social_post_id', postId]]);
    const post = Array.isArray(answer.data) ? answer.data[0] : undefined;
    if (!post) return;
    w.nameall.textContent = txt(post.name) || 'Administrator';
    w.dateall.textContent = txt(post.updatedate);
    w.content_txt_all.textContent = txt(post.content_txt);
    if (post.content_img) {
      w.content_img_all.src = `${w.kinetraEndpoint}images/posts/${encodeURIComponent(post.content_img)}`;
      w.content_img_all.alt = `Foto dari ${w.nameall.textContent}`;
      w.content_img_all.hidden = false;
    }
    const comments = post.comments ?? [];
    w.bodycomments.replaceChildren(
      ...(comments.length ? comments.map(commentItem) : [el('p', { class: 'muted', text: 'Belum ada komentar' })]),
    );
  } catch (err) {
    logFailure('get_comments.php', err);
  }
}
