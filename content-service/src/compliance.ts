// Compliance rank and course progress over the LMS enrolment and completion tables.
import { type Markup, raw } from '@orvena/server-kit';
import type { Action, Ctx } from './context.ts';
import {
  completionCounts,
  compliantCourseCount,
  type EnrolmentRow,
  enrolmentsOf,
  moduleCounts,
} from './courses-data.ts';
import { ASSIGNMENT, courseItem, join, rankItem, rankPicture } from './fragments.ts';
import { COMPLIANCE_COURSES, HIDDEN_COURSE } from './lms.ts';
import { capitalise, percentText, shortDateOfUnix, wholeNumber } from './text.ts';

const COMPLIANCE: readonly number[] = COMPLIANCE_COURSES;

/**
 * What a rank shows: loadRiskProfile takes the picture and the name, loadAssignment the icon, the
 * colour and the name between its two texts.
 */
export interface Rank {
  name: 'PRAJURIT' | 'SERSAN' | 'KAPTEN' | 'KOMANDAN' | 'JENDRAL';
  picture: string;
  icon: string;
  colour: string;
  /**
   * The spacing belongs to the texts: this one ends in a space, and `after` starts with its own
   * space or full stop.
   */
  before: string;
  after: string;
}

/**
 * Ascending, with each limit included, because rankOf takes the first entry that fits. The last
 * limit is infinite, so a search with at least one enrolment always ends in a rank.
 */
const RANKS: { upTo: number; rank: Rank }[] = [
  {
    upTo: 30,
    rank: {
      name: 'PRAJURIT',
      picture: 'prajurit.png',
      icon: 'praj-ico.png',
      colour: '#ee1c1c',
      before: 'Yakin mau jadi ',
      after: ' terus? Ayo! Selesaikan modul-modul compliance untuk naik level.',
    },
  },
  {
    upTo: 50,
    rank: {
      name: 'SERSAN',
      picture: 'sersan.png',
      icon: 'ser-ico.png',
      colour: '#ee981c',
      before: 'Lumayan laah! Sekarang Kamu sudah jadi ',
      after: '. Masih bisa, loh, naik pangkat. Ayo! Selesaikan modul-modul compliance untuk naik level.',
    },
  },
  {
    upTo: 70,
    rank: {
      name: 'KAPTEN',
      picture: 'kapten.png',
      icon: 'kapt-ico.png',
      colour: '#deff00',
      before: 'Weitz! Sekarang Kamu sudah jadi ',
      after: '. Masih bisa, loh, naik pangkat. Ayo! Selesaikan modul-modul compliance untuk naik level.',
    },
  },
  {
    upTo: 90,
    rank: {
      name: 'KOMANDAN',
      picture: 'komandan.png',
      icon: 'kom-ico.png',
      colour: '#1c93ee',
      before: 'Kereeen! Sekarang Kamu sudah jadi ',
      after: '. Satu level lagi Kamu akan jadi JENDERAL, loh. Ayo! Selesaikan modul-modul compliance untuk naik level.',
    },
  },
  {
    upTo: Number.POSITIVE_INFINITY,
    rank: {
      name: 'JENDRAL',
      picture: 'jendral.png',
      icon: 'jend-ico.png',
      colour: '#1cee57',
      before: 'Top Bangeeet! Sekarang Kamu sudah jadi ',
      after: '. Sekarang Kamu adalah panglima tertinggi compliance, loh!',
    },
  },
];

/** The rank of `completed` courses over `enrolments`; compared in whole numbers so 3 of 10 is exactly 30. */
export function rankOf(completed: number, enrolments: number): Rank | null {
  // With 0 enrolments and a completed course no entry below would match, since infinity × 0 is
  // NaN.
  if (enrolments <= 0) return null;
  // 1 of 2 is 100, above 30 × 2 = 60 but not above 50 × 2 = 100, so SERSAN. More completed courses
  // than enrolments end at the last entry.
  return RANKS.find((r) => completed * 100 <= r.upTo * enrolments)!.rank;
}

/** done / total × 100; a course without a total shows 0. */
export function progressOf(done: number, total: number): number {
  return total > 0 ? (done / total) * 100 : 0;
}

/**
 * Takes a number: the rows carry the course id as a string, which includes() would never match.
 */
const isCompliance = (course: number) => COMPLIANCE.includes(course);

/**
 * Completed courses are counted once each but enrolments by row, so two enrolments in one
 * completed course make 1 of 2. A caller that already has the list passes it in and saves the
 * query.
 */
async function rankForUser(ctx: Ctx, userId: number, list?: EnrolmentRow[]): Promise<Rank | null> {
  const mine = (list ?? (await enrolmentsOf(ctx.lms, userId))).filter((e) => isCompliance(Number(e.course)));
  if (mine.length === 0) return null;
  return rankOf(await compliantCourseCount(ctx.lms, userId), mine.length);
}

export const loadRiskProfile: Action = async (ctx) => {
  const userId = wholeNumber(ctx.field('userid'));
  // A user id that is no whole number gets the same empty body as a user without compliance
  // enrolments.
  if (userId === null) return '';
  const rank = await rankForUser(ctx, userId);
  return rank ? rankPicture(`${ctx.config.contentUrl}/img/${rank.picture}`, rank.name).html : '';
};

/**
 * Two totals are kept because the percentage has two bases: the course's modules for a compliance
 * course, the user's own completion rows for the others.
 */
interface Progress {
  modules: number;
  rowsOfUser: number;
  done: number;
}

/** Per course: modules of the course, and the user's completion rows there (all, and done = 1 or 2). */
async function progressCounts(ctx: Ctx, userId: number, courses: number[]): Promise<Map<number, Progress>> {
  const out = new Map<number, Progress>();
  const unique = [...new Set(courses)];
  // An empty list would make the queries read IN (), which MySQL rejects.
  if (unique.length === 0) return out;
  // Every course asked for starts at zero, so one without modules or completions still has an
  // entry. The lookups below find theirs because both queries are limited to these same ids.
  for (const c of unique) out.set(c, { modules: 0, rowsOfUser: 0, done: 0 });
  const [modules, completions] = await Promise.all([
    moduleCounts(ctx.lms, unique),
    completionCounts(ctx.lms, userId, unique),
  ]);
  for (const m of modules) out.get(Number(m.course))!.modules = Number(m.n);
  for (const d of completions) {
    const entry = out.get(Number(d.course))!;
    entry.rowsOfUser = Number(d.n);
    entry.done = Number(d.done ?? 0);
  }
  return out;
}

export const loadAssignment: Action = async (ctx) => {
  const userText = ctx.field('userid');
  const userId = wholeNumber(userText);
  const list = userId === null ? [] : await enrolmentsOf(ctx.lms, userId);
  const compliance = list.filter((e) => isCompliance(Number(e.course)));
  // The compliance list does not pass these filters. A course missing from the course table has a
  // null fullname through the LEFT JOIN and is dropped here, while a null audiencevisible becomes
  // 0 and stays.
  const others = list.filter((e) => {
    const c = Number(e.course);
    return !isCompliance(c) && c !== HIDDEN_COURSE && e.fullname !== null && Number(e.audiencevisible) !== 3;
  });
  const rank = userId === null ? null : await rankForUser(ctx, userId, list);
  const counts =
    userId === null
      ? new Map<number, Progress>()
      : await progressCounts(
          ctx,
          userId,
          [...compliance, ...others].map((e) => Number(e.course)),
        );
  // With 1 done, 2 rows of the user and 3 modules, a compliance course shows a third and another
  // course shows 50.
  const item = (e: EnrolmentRow, compliant: boolean) => {
    const c = counts.get(Number(e.course)) ?? { modules: 0, rowsOfUser: 0, done: 0 };
    return courseItem({
      userId: userText,
      course: e.course,
      name: capitalise(e.fullname ?? ''),
      enrolled: shortDateOfUnix(e.timemodified),
      percent: percentText(progressOf(c.done, compliant ? c.modules : c.rowsOfUser)),
    });
  };
  const parts: Markup[] = [ASSIGNMENT.complianceHeading];
  if (rank) parts.push(rankItem(`${ctx.config.contentUrl}/img/${rank.icon}`, rank, rank.name === 'PRAJURIT'));
  parts.push(ASSIGNMENT.complianceText);
  // join() gives a string, and raw() turns the finished items back into markup so they can stand
  // among the parts.
  parts.push(compliance.length > 0 ? raw(join(compliance.map((e) => item(e, true)))) : ASSIGNMENT.none);
  parts.push(ASSIGNMENT.others);
  parts.push(others.length > 0 ? raw(join(others.map((e) => item(e, false)))) : ASSIGNMENT.none);
  return join(parts);
};
