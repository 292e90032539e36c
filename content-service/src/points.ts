// The service's own records: the content log with its awards, balances, vouchers, redemptions and
// wish-list requests. A write that fails throws, and the frame answers the failure form.
import { jakartaDateTime } from '@orvena/server-kit';
import type { Action } from './context.ts';
import { emptyNotice, join, redemptionItem, voucherOffer } from './fragments.ts';
import { balanceOf, logOpening, offersFor, redeem, redemptionsOf, storeRequest } from './points-data.ts';
import { pathSegment, shortDate, shortDateTime, wholeNumber } from './text.ts';

export const loadUserPoint: Action = async (ctx) => {
  const user = await ctx.username();
  return { text: `${user ? await balanceOf(ctx.lms, user) : 0} OP` };
};

const NO_VOUCHER =
  'Tidak ada voucher yang dapat ditukarkan saat ini atau poin Kamu belum mencukupi untuk ditukarkan dengan voucher yang tersedia.';

export const loadVoucher: Action = async (ctx) => {
  const user = await ctx.username();
  const offers = await offersFor(ctx.lms, user, jakartaDateTime());
  // A user id that names nobody has no points, whatever rows carry an empty user name.
  const points = user ? offers.balance : 0;
  const vouchers = offers.vouchers;
  if (vouchers.length === 0) return emptyNotice(NO_VOUCHER, { tall: true, sidePadding: true }).html;
  return join(
    vouchers.map((v) =>
      voucherOffer({
        id: v.content_voucherId,
        title: v.title,
        desc: v.desc,
        detail: v.detail,
        price: v.point,
        until: shortDate(v.endperiod),
        image: `${ctx.config.voucherImageUrl}/images/voucher/${pathSegment(v.thumb)}`,
        affordable: v.point <= points,
      }),
    ),
  );
};

export const saveRedeemVoucher: Action = async (ctx) => {
  const user = await ctx.username();
  const voucherId = wholeNumber(ctx.field('content_voucherId'));
  if (user && voucherId !== null) await redeem(ctx.lms, user, voucherId, jakartaDateTime());
  return '';
};

export const loadUserRedeemHistory: Action = async (ctx) => {
  const user = await ctx.username();
  if (!user) return '';
  const list = await redemptionsOf(ctx.lms, user);
  return join(
    list.map((r) => redemptionItem(r.title, r.point, shortDateTime(r.timecreated), Number(r.redeem_approval) !== 0)),
  );
};

const OPENING_KEY = /^[A-Za-z0-9_-]{1,64}$/;

export const saveLogContent: Action = async (ctx) => {
  const user = await ctx.username();
  // Content ids are row ids of their kind's table; anything else names no content.
  const contentId = wholeNumber(ctx.field('contentId'));
  // A client may name the opening, so that sending it again (its answer was lost) logs it once.
  const key = OPENING_KEY.test(ctx.field('openingKey')) ? ctx.field('openingKey') : '';
  if (user && contentId !== null)
    await logOpening(ctx.lms, user, contentId, ctx.field('apps'), jakartaDateTime(), ctx.config.awardsPerDay ?? 0, key);
  return '';
};

const filled = (v: string) => v !== '' && v !== '0';

/** What jwrz_content_request holds: title and category in characters, the description (TEXT) in bytes. */
export const REQUEST_LIMITS = { title: 255, category: 100, descriptionBytes: 65535 };

/** Whether a wish-list request fits its table's columns. */
function fits(title: string, description: string, category: string): boolean {
  return (
    [...title].length <= REQUEST_LIMITS.title &&
    [...category].length <= REQUEST_LIMITS.category &&
    Buffer.byteLength(description, 'utf8') <= REQUEST_LIMITS.descriptionBytes
  );
}

export const saveRequestContent: Action = async (ctx) => {
  const user = await ctx.username();
  const [title, description, category] = [ctx.field('title'), ctx.field('description'), ctx.field('category')];
  // A text beyond its column is refused in the failure form, not left to the database to refuse.
  if (!fits(title, description, category)) {
    ctx.reply.code(400);
    return '';
  }
  if (user && filled(title) && filled(description) && filled(category))
    await storeRequest(ctx.lms, { user, title, description, category, now: jakartaDateTime() });
  return '';
};
