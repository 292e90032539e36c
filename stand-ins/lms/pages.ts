/*
 * Builds the HTML pages of the LMS as finished strings: a home page with two course lists, the
 * page of one course, and a not-found page. Callers pass in the rows; nothing here queries a
 * database or keeps state. The exported page functions compose a body as Markup and hand it to
 * page, which adds the head, styles, header and footer.
 */
import { html, type Markup, raw } from '@orvena/server-kit';
import { moduleKinds } from './module-kinds.ts';

/**
 * Goes into the page through raw, since escaping would turn the quotes around the font name into
 * entities, which a style element does not decode.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:"DejaVu Sans",Roboto,Arial,sans-serif;background:#f3f5f8;color:#1f2933;font-size:15px;line-height:1.5}
header{background:#0d4f8b;color:#fff;padding:14px 20px;display:flex;align-items:center;gap:12px}
header a{color:#fff;text-decoration:none}
.logo{width:34px;height:34px;border-radius:8px;background:#f6a21a;color:#0d4f8b;font-weight:bold;display:flex;align-items:center;justify-content:center}
.brand{font-weight:bold;font-size:17px}.brand small{display:block;font-weight:normal;font-size:12px;opacity:.8}
main{max-width:860px;margin:0 auto;padding:18px 16px 40px}
h1{font-size:21px;margin:4px 0 6px;line-height:1.3}
h2{font-size:16px;margin:26px 0 10px;color:#0d4f8b}
.crumbs{font-size:13px;color:#607080;margin-bottom:6px}.crumbs a{color:#0d4f8b}
.summary{color:#4a5866;margin:0 0 8px}
.card{background:#fff;border-radius:10px;box-shadow:0 1px 3px rgba(15,30,50,.12);overflow:hidden}
.row{display:flex;align-items:center;gap:12px;padding:12px 14px;border-top:1px solid #e6eaef;color:inherit;text-decoration:none}
.row:first-child{border-top:0}
a.row:hover{background:#f7f9fc}
.badge{flex:0 0 34px;height:34px;border-radius:50%;color:#fff;font-weight:bold;display:flex;align-items:center;justify-content:center;font-size:14px}
.row .t{flex:1;min-width:0}.row .t b{display:block;font-weight:600}.row .t span{font-size:12px;color:#607080}
.tag{font-size:11px;background:#e3eefb;color:#0d4f8b;border-radius:10px;padding:2px 8px;white-space:nowrap}
.hero{background:linear-gradient(135deg,#0d4f8b,#1f7ac4);color:#fff;border-radius:12px;padding:20px;margin-bottom:8px}
.hero h1{color:#fff}.hero p{margin:0;opacity:.9}
.empty{padding:18px;text-align:center;color:#607080}
footer{text-align:center;font-size:12px;color:#8a97a5;padding:10px 0 24px}
`;

/**
 * The title is plain text that the html tag escapes, while the body must already be Markup or its
 * tags would show as text. Returns a string, ready to send.
 */
export function page(title: string, body: Markup): string {
  return html`<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} | LMS Orvena</title><style>${raw(STYLE)}</style></head>
<body><header><a href="/" class="logo">O</a><a href="/" class="brand">LMS Orvena<small>Orvena Learning Center</small></a></header>
<main>${body}</main><footer>© Orvena Finance · Learning Management System</footer></body></html>`.html;
}

/**
 * One course in a list; modules is the activity count as text, printed as it comes.
 */
export interface CourseRow {
  id: string;
  fullname: string;
  modules: string;
}

/**
 * An empty list gives a notice instead of rows, so its card on the home page is not left blank.
 */
function courseRows(courses: CourseRow[]): Markup {
  if (courses.length === 0) return html`<div class="empty">Belum ada kursus.</div>`;
  return html`${courses.map(
    (c) => html`<a class="row" href="/course/view.php?id=${c.id}"><div class="badge" style="background:#0d4f8b">K</div>
<div class="t"><b>${c.fullname}</b><span>${c.modules} aktivitas</span></div></a>`,
  )}`;
}

export function homePage(compliance: CourseRow[], others: CourseRow[]): string {
  return page(
    'Beranda',
    html`<div class="hero"><h1>Selamat datang di LMS Orvena</h1>
<p>Kursus wajib compliance, pelatihan produk dan pengembangan diri untuk seluruh karyawan.</p></div>
<h2>Modul Compliance</h2><div class="card">${courseRows(compliance)}</div>
<h2>Kursus Lainnya</h2><div class="card">${courseRows(others)}</div>`,
  );
}

/**
 * The module field is the kind's id as text, a key of moduleKinds once converted to a number.
 */
export interface ModuleRow {
  id: string;
  module: string;
  name: string | null;
}

export function coursePage(
  course: { id: string; fullname: string; summary: string | null },
  modules: ModuleRow[],
): string {
  // The position in the list is the activity's number, so the caller's order decides both. A third
  // row of kind 3 with a null name is titled "Kuis 3", even when it is the first quiz of the
  // course.
  const rows = modules.map((m, i) => {
    // An id that moduleKinds lacks, or text that does not convert to a number, falls back to a
    // generic kind with badge A.
    const kind = moduleKinds[Number(m.module)] ?? { name: 'Aktivitas', badge: 'A', colour: '#546e7a' };
    return html`<div class="row"><div class="badge" style="background:${kind.colour}">${kind.badge}</div>
<div class="t"><b>${m.name ?? `${kind.name} ${i + 1}`}</b><span>Aktivitas ${i + 1} dari ${modules.length}</span></div>
<span class="tag">${kind.name}</span></div>`;
  });
  // A null or empty summary leaves out its paragraph, and a course without modules shows a notice
  // in the card.
  return page(
    course.fullname,
    html`<div class="crumbs"><a href="/">Beranda</a> › Kursus</div>
<h1>${course.fullname}</h1>${course.summary ? html`<p class="summary">${course.summary}</p>` : ''}
<h2>Aktivitas kursus</h2><div class="card">${rows.length ? rows : html`<div class="empty">Kursus ini belum memiliki aktivitas.</div>`}</div>`,
  );
}

/**
 * Returns just the HTML, so the caller has to set the 404 status itself.
 */
export function notFoundPage(): string {
  return page(
    'Tidak ditemukan',
    html`<h1>Halaman tidak ditemukan</h1><p class="summary">Kursus atau berkas yang Anda cari tidak ada.</p>
<p><a href="/">Kembali ke beranda</a></p>`,
  );
}
