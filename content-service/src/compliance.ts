// Compliance rank and course progress over the LMS enrolment and completion tables.
import { html, type Markup, raw } from '@orvena/server-kit';
import { type Action, type Ctx, param, rows } from './context.ts';
import { call, ICONS, itemTitle, join, kindLabel, listItem } from './fragments.ts';
import { capitalise, percentText, shortDateOfUnix, wholeNumber } from './text.ts';

export const COMPLIANCE_COURSES = [572, 573, 681, 716, 725, 1144];
const HIDDEN_COURSE = 443;
const COMPLIANCE_SQL = COMPLIANCE_COURSES.join(', ');

export interface Rank {
  name: 'PRAJURIT' | 'SERSAN' | 'KAPTEN' | 'KOMANDAN' | 'JENDRAL';
  picture: string;
  icon: string;
  colour: string;
  before: string;
  after: string;
}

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
  if (enrolments <= 0) return null;
  return RANKS.find((r) => completed * 100 <= r.upTo * enrolments)!.rank;
}

/** done / total × 100; a course without a total shows 0. */
export function progressOf(done: number, total: number): number {
  return total > 0 ? (done / total) * 100 : 0;
}

interface Enrolment {
  course: number;
  fullname: string | null;
  audiencevisible: number | null;
  timemodified: number;
}

async function enrolments(ctx: Ctx, userId: number): Promise<Enrolment[]> {
  return rows<Enrolment>(
    ctx,
    ctx.main,
    'SELECT ctx.instanceid AS course, c.fullname, c.audiencevisible, ra.timemodified FROM jwrz_role_assignments ra JOIN jwrz_context ctx ON ctx.id = ra.contextid LEFT JOIN jwrz_course c ON c.id = ctx.instanceid WHERE ra.userid = ? ORDER BY ra.timemodified DESC, ra.id DESC',
    [userId],
  );
}

async function completedComplianceCourses(ctx: Ctx, userId: number): Promise<number> {
  const r = await rows<{ n: number }>(
    ctx,
    ctx.main,
    `SELECT COUNT(DISTINCT cm.course) AS n FROM jwrz_course_modules_completion cmc JOIN jwrz_course_modules cm ON cm.id = cmc.coursemoduleid WHERE cmc.userid = ? AND cmc.completionstate > 0 AND cm.course IN (${COMPLIANCE_SQL})`,
    [userId],
  );
  return Number(r[0]?.n ?? 0);
}

const isCompliance = (course: number) => COMPLIANCE_COURSES.includes(course);

async function rankForUser(ctx: Ctx, userId: number, list?: Enrolment[]): Promise<Rank | null> {
  const mine = (list ?? (await enrolments(ctx, userId))).filter((e) => isCompliance(Number(e.course)));
  if (mine.length === 0) return null;
  return rankOf(await completedComplianceCourses(ctx, userId), mine.length);
}

export const loadRiskProfile: Action = async (ctx) => {
  const userId = wholeNumber(param(ctx, 'userid'));
  if (userId === null) return '';
  const rank = await rankForUser(ctx, userId);
  return rank ? html`<img src="${ctx.config.contentUrl}/img/${rank.picture}" width="95%">`.html : '';
};

/** Per course: modules of the course, and the user's completion rows there (all, and done = 1 or 2). */
async function progressCounts(
  ctx: Ctx,
  userId: number,
  courses: number[],
): Promise<Map<number, { modules: number; rowsOfUser: number; done: number }>> {
  const out = new Map<number, { modules: number; rowsOfUser: number; done: number }>();
  const unique = [...new Set(courses)];
  if (unique.length === 0) return out;
  for (const c of unique) out.set(c, { modules: 0, rowsOfUser: 0, done: 0 });
  const marks = unique.map(() => '?').join(', ');
  const modules = await rows<{ course: number; n: number }>(
    ctx,
    ctx.main,
    `SELECT course, COUNT(*) AS n FROM jwrz_course_modules WHERE course IN (${marks}) GROUP BY course`,
    unique,
  );
  for (const m of modules) out.get(Number(m.course))!.modules = Number(m.n);
  const done = await rows<{ course: number; n: number; done: number }>(
    ctx,
    ctx.main,
    `SELECT cm.course, COUNT(*) AS n, SUM(cmc.completionstate IN (1, 2)) AS done FROM jwrz_course_modules_completion cmc JOIN jwrz_course_modules cm ON cm.id = cmc.coursemoduleid WHERE cmc.userid = ? AND cm.course IN (${marks}) GROUP BY cm.course`,
    [userId, ...unique],
  );
  for (const d of done) {
    const entry = out.get(Number(d.course))!;
    entry.rowsOfUser = Number(d.n);
    entry.done = Number(d.done ?? 0);
  }
  return out;
}

function courseItem(userId: string, e: Enrolment, percent: number): Markup {
  const text = percentText(percent);
  const colour = percent === 0 ? 'red' : 'white';
  return listItem({
    icon: ICONS['e-learn'],
    iconWidth: 80,
    extraClass: 'assignmentContent',
    onItem: call('bukaElearn', userId, String(e.course)),
    right: html`${kindLabel('E-LEARN')}${itemTitle(capitalise(String(e.fullname ?? '')))}<p><i>Didaftarkan tanggal: ${shortDateOfUnix(e.timemodified)}</i></p><h4>Progress kamu:</h4><div class="progress"><div class="progress-bar" role="progressbar" aria-valuenow="${text}" aria-valuemin="0" aria-valuemax="100" style="width:${text}%;"><span style="color:${colour};">${text}%</span></div></div>`,
    ruleInside: true,
  });
}

const NONE = raw('<p style="text-align:center;padding-top:10px;">Tidak ada data yang akan ditampilkan</p>');

export const loadAssignment: Action = async (ctx) => {
  const userText = param(ctx, 'userid');
  const userId = wholeNumber(userText);
  const list = userId === null ? [] : await enrolments(ctx, userId);
  const compliance = list.filter((e) => isCompliance(Number(e.course)));
  const others = list.filter((e) => {
    const c = Number(e.course);
    return !isCompliance(c) && c !== HIDDEN_COURSE && e.fullname !== null && Number(e.audiencevisible) !== 3;
  });
  const rank = userId === null ? null : await rankForUser(ctx, userId, list);
  const counts =
    userId === null
      ? new Map()
      : await progressCounts(
          ctx,
          userId,
          [...compliance, ...others].map((e) => Number(e.course)),
        );

  const parts: (Markup | string)[] = [raw('<h4 style="padding-left:10px;font-weight:bold;">Modul Compliance</h4>')];
  if (rank) {
    parts.push(
      listItem({
        icon: `${ctx.config.contentUrl}/img/${rank.icon}`,
        iconWidth: 80,
        itemStyle: rank.name === 'PRAJURIT' ? 'background-color:white;' : undefined,
        right: html`<p style="color:black;font-size:14px;padding-top:15px;">${rank.before}<b style="color:white;background-color:${rank.colour};">${rank.name} COMPLIANCE</b>${rank.after}<br></p>`,
      }),
    );
  }
  parts.push(
    raw(
      '<div id="itemContent"><p style="padding-left:10px;padding-top:10px;">Dibawah ini adalah modul wajib yang harus Kamu selesaikan sesuai jadwal yang ditetapkan oleh Kantor Pusat. Penyelesaian modul compliance akan dilaporkan secara rutin ke Divisi Risk dan juga Otoritas Jasa Keuangan (OJK). Jadi, dikerjakan segera, ya..</p></div>',
    ),
  );
  const item = (e: Enrolment, compliant: boolean) => {
    const c = counts.get(Number(e.course)) ?? { modules: 0, rowsOfUser: 0, done: 0 };
    return courseItem(userText, e, progressOf(c.done, compliant ? c.modules : c.rowsOfUser));
  };
  parts.push(compliance.length > 0 ? join(compliance.map((e) => item(e, true))) : NONE);
  parts.push(
    raw(
      '<p>&nbsp;</p><h4 style="padding-left:10px;font-weight:bold;">Modul Lainnya</h4><p style="padding-left:10px;">Dibawah ini adalah modul penunjang yang dapat membantu kamu bekerja mencapai target yang ditetapkan dan sesuai dengan fungsi dan tugas Kamu. Ayo! belajar sekarang juga.</p>',
    ),
  );
  parts.push(others.length > 0 ? join(others.map((e) => item(e, false))) : NONE);
  return parts.map(String).join('');
};
