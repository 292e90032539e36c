// Notifications: the user's whole list, newest first. Opening one (from the bell, `n` in the query,
// or here) shows it and marks it read.

import type { PageContext } from '../src/context.ts';
import { byId, el, txt } from '../src/kit/dom.ts';
import { type NotificationRow, notificationTime } from '../src/notification-time.ts';
import { deliver } from '../src/pages/deliver.ts';
import { failureText, rows, write } from '../src/pages/service.ts';

/**
 * Loads the list, draws it, and then opens the notification asked for in the query. The handlers
 * share list: markRead changes its rows in place and draw rebuilds the buttons from them, so a
 * changed row becomes visible only after the next draw.
 */
export async function Init(ctx: PageContext): Promise<void> {
  const root = ctx.root;
  const host = byId('notifAll', root);
  let list: NotificationRow[] = [];

  // A row already read costs no request. The local flag is set after the write, so a failed write
  // leaves the row unread here too.
  const markRead = async (n: NotificationRow) => {
    if (n.isread === '1') return;
    await write('set_user_notification.php', [['id', txt(n.id)]]);
    n.isread = '1';
  };
  // The message is shown before the row is marked, so it can be read even when marking fails.
  // Redrawing and GetNotif follow the write because both depend on the new state.
  const open = async (n: NotificationRow) => {
    byId('notifOpen', root).hidden = false;
    byId('notifOpenDate', root).textContent = notificationTime(n.createddate);
    byId('notifOpenTitle', root).textContent = txt(n.title) || 'Notifikasi';
    byId('notifOpenMessage', root).textContent = txt(n.message);
    try {
      await markRead(n);
      draw();
      ctx.GetNotif();
    } catch (err) {
      ctx.error(failureText(err));
    }
  };
  // Replaces the whole list, including the click handlers; an empty list gives a single line of
  // text instead.
  const draw = () => {
    host.replaceChildren(
      ...(list.length
        ? list.map((n) => {
            const item = el(
              'button',
              { class: `kn-notif-row${n.isread === '1' ? '' : ' is-unread'}`, type: 'button' },
              el('span', { class: 'kn-notif-date', text: notificationTime(n.createddate) }),
              el('strong', { class: 'kn-notif-title', text: txt(n.title) }),
              el('span', { class: 'kn-notif-message', text: txt(n.message) }),
            );
            item.addEventListener('click', () => open(n));
            return item;
          })
        : [el('p', { class: 'kn-notif-empty', text: 'Belum ada notifikasi' })]),
    );
  };
  byId('notifReadAll', root).addEventListener('click', async () => {
    try {
      // One write at a time; the first failure ends the loop, and the rows after it stay unread.
      for (const n of list) await markRead(n);
      draw();
      ctx.GetNotif();
    } catch (err) {
      ctx.error(failureText(err));
    }
  });
  try {
    list = await rows<NotificationRow>('get_user_notification.php', [
      ['username', ctx.user.username],
      ['limit', '0'],
    ]);
    draw();
    // The id is compared as text. One that isn't in the user's own list opens nothing, and the
    // list simply stays as drawn.
    const asked = ctx.query.get('n');
    const chosen = asked ? list.find((n) => n.id === asked) : undefined;
    if (chosen) await open(chosen);
  } catch (err) {
    ctx.error(failureText(err));
  }
}

deliver({ Init });
