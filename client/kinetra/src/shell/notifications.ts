// The bell: the user's unread notifications (up to five), each linking to the notifications page.

import { call, logFailure } from '../api.ts';
import { el, txt } from '../kit/dom.ts';
import { type NotificationRow, notificationTime } from '../notification-time.ts';

export function notificationEntry(n: NotificationRow, href: string): HTMLAnchorElement {
  const message = el('span', { class: 'kn-notif-message', text: txt(n.message) });
  // Only the exact string "1" counts as read; a null or missing flag shows the entry as unread.
  if (n.isread !== '1') message.classList.add('is-unread');
  return el(
    'a',
    { class: 'kn-notif-entry', href },
    el('span', { class: 'kn-notif-date', text: notificationTime(n.createddate) }),
    message,
  );
}

export async function refreshNotifications(username: string, link: (id: string) => string): Promise<void> {
  const list = document.getElementById('notifList') as HTMLElement;
  const badge = document.getElementById('notifBadge') as HTMLElement;
  try {
    const answer = await call<NotificationRow>('get_user_notification.php', [
      ['username', username],
      ['limit', '5'],
    ]);
    // A refused answer leaves the earlier list and badge standing; Number() lets the status arrive
    // as 1 or "1".
    if (Number(answer.status) !== 1) return;
    const rows = Array.isArray(answer.data) ? answer.data : [];
    list.replaceChildren(...rows.map((n) => notificationEntry(n, link(txt(n.id)))));
    // The count comes from the first row's datacount, not from the rows listed, because the
    // request caps those at five: with datacount "12", five entries appear under a badge of 12. No
    // rows empties the badge.
    badge.textContent = rows.length > 0 ? txt(rows[0].datacount) : '';
    // The badge's number is part of the bell's name, as a screen reader says it.
    document
      .getElementById('bellButton')
      ?.setAttribute(
        'aria-label',
        badge.textContent ? `Notification, ${badge.textContent} belum dibaca` : 'Notification',
      );
  } catch (err) {
    // A failed call is logged and not rethrown, so callers see the promise resolve.
    logFailure('get_user_notification.php', err);
  }
}
