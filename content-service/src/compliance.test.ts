/*
 * Compares the markup of the rank picture and the assignment page with what a seeded LMS database
 * should give. One before hook seeds courses, contexts and modules for the whole file; learner()
 * then adds a fresh user at each call, so enrolments and completions are not shared between tests.
 * Context and module ids are worked out from the course id by fixed rules, which lets learner()
 * write its rows without asking the database.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { COMPLIANCE_COURSES } from './lms.ts';
import { count, type Harness, harness, insert } from './testing.ts';

let h: Harness;
/**
 * None of these is a compliance course. The assignment page is expected to show 2001 and 2002 and
 * to leave out 443, by its id, and 2003, which is seeded with audiencevisible 3.
 */
const OTHER = [2001, 2002, 443, 2003];
before(async () => {
  h = await harness('compliance');
  const courses = [...COMPLIANCE_COURSES, ...OTHER];
  await insert(
    h.lms,
    'jwrz_course',
    courses.map((id) => ({
      id,
      fullname: id === 2001 ? 'kredit "usaha" & <mikro>' : `kursus ${id}`,
      audiencevisible: id === 2003 ? 3 : 2,
    })),
  );
  // The offset of 50,000 must match the contextid that learner() writes, or no enrolment would
  // lead to a course.
  await insert(
    h.lms,
    'jwrz_context',
    courses.map((id) => ({ id: id + 50_000, instanceid: id })),
  );
  // Three modules in every course: module ids course*10 + 1..3.
  await insert(
    h.lms,
    'jwrz_course_modules',
    courses.flatMap((course) => [1, 2, 3].map((k) => ({ id: course * 10 + k, course, module: 1 }))),
  );
});
after(() => h.close());

/**
 * Ids count up from 1, which leaves 999 free for the unknown user.
 */
let nextUser = 1;
/** A user enrolled in `courses`, with completion rows as [course, module 1..3, state]. */
async function learner(courses: number[], completions: [number, number, number][] = []): Promise<number> {
  const id = nextUser++;
  await insert(h.lms, 'jwrz_user', [{ id, username: `l${id}` }]);
  // Each enrolment is dated a day after the one before it, so the last course given is the newest
  // and comes first in its list.
  await insert(
    h.lms,
    'jwrz_role_assignments',
    courses.map((c, i) => ({ contextid: c + 50_000, userid: id, timemodified: 1_700_000_000 + i * 86_400 })),
  );
  await insert(
    h.lms,
    'jwrz_course_modules_completion',
    completions.map(([course, k, state]) => ({ coursemoduleid: course * 10 + k, userid: id, completionstate: state })),
  );
  return id;
}

const [c1, c2, c3, c4, c5, c6] = COMPLIANCE_COURSES;
/**
 * Worked through rankOf: 1 of 3 gives 100, above 30 × 3 = 90 but within 50 × 3 = 150, so sersan. 5
 * of 6 gives 500, above 420 and within 540, so komandan. 6 of 6 gives 600, above 540, so jendral.
 */
const ranks = [
  { name: 'three enrolments, one completed', courses: [c1, c2, c3], done: [c1], rank: 'sersan' },
  {
    name: 'six enrolments, five completed',
    courses: [c1, c2, c3, c4, c5, c6],
    done: [c1, c2, c3, c4, c5],
    rank: 'komandan',
  },
  { name: 'all six completed', courses: [c1, c2, c3, c4, c5, c6], done: [c1, c2, c3, c4, c5, c6], rank: 'jendral' },
  { name: 'nothing completed', courses: [c1, c2], done: [], rank: 'prajurit' },
  { name: 'two enrolments in one course count twice', courses: [c1, c1], done: [c1], rank: 'sersan' },
  { name: 'a completion of state 3 counts for the rank', courses: [c2], done: [], state3: [c2], rank: 'jendral' },
];
for (const r of ranks) {
  test(`rank picture: ${r.name} → ${r.rank}`, async () => {
    // One module with a state above 0 completes a course for the rank, so a single row per course
    // is enough.
    const id = await learner(r.courses, [
      ...r.done.map((c) => [c, 1, 1] as [number, number, number]),
      ...(r.state3 ?? []).map((c) => [c, 2, 3] as [number, number, number]),
    ]);
    assert.equal(
      await h.ask('loadRiskProfile', { userid: id }),
      `<img src="http://content.test/img/${r.rank}.png" width="95%" alt="Peringkat compliance: ${r.rank.toUpperCase()}">`,
    );
  });
}

test('no compliance enrolment, or an unknown user: no rank picture', async () => {
  assert.equal(await h.ask('loadRiskProfile', { userid: await learner([2001]) }), '');
  assert.equal(await h.ask('loadRiskProfile', { userid: 999 }), '');
});

test('assignment page: rank text, compliance and other courses newest first, progress bars', async () => {
  // c1: 1 of 3 done; c2: states 2 and 3 (only 2 counts); other 2001: user rows 1 done of 2; 2002: none.
  const id = await learner(
    [c1, c2, 2001, 2002, 443, 2003],
    [
      [c1, 1, 1],
      [c2, 1, 2],
      [c2, 2, 3],
      [2001, 1, 1],
      [2001, 2, 0],
    ],
  );
  const page = await h.ask('loadAssignment', { userid: id });
  assert.ok(page.startsWith('<h4 style="padding-left:10px;font-weight:bold;">Modul Compliance</h4>'));
  assert.ok(page.includes('<img src="http://content.test/img/jend-ico.png" width="80px" alt="">'));
  // Both compliance courses have a state above 0, so the rank is 2 of 2, although each course
  // shows a third as its progress.
  assert.ok(
    page.includes(
      'Top Bangeeet! Sekarang Kamu sudah jadi <b style="color:white;background-color:#1cee57;">JENDRAL COMPLIANCE</b>. Sekarang Kamu adalah panglima tertinggi compliance, loh!<br></p>',
    ),
  );
  // The groups are user, course, colour and percent. 2001 gets 50 from 1 done of the user's 2
  // rows, not of the course's 3 modules; 2002 has no rows and shows 0 in red.
  const items = [
    ...page.matchAll(/onclick="bukaElearn\('(\d+)','(\d+)'\)".*?<span style="color:(\w+);">([\d.]+)%<\/span>/g),
  ].map((m) => [m[2], m[4], m[3]]);
  assert.deepEqual(items, [
    [String(c2), '33.333333333333', 'white'],
    [String(c1), '33.333333333333', 'white'],
    ['2002', '0', 'red'],
    ['2001', '50', 'white'],
  ]);
  assert.ok(page.includes('style="width:33.333333333333%;"'));
  assert.ok(page.includes('<h4 style="font-size:14px;">Kredit &quot;usaha&quot; &amp; &lt;mikro&gt;</h4>'));
  assert.match(
    page,
    /<div id="mostViewTextCategory">E-LEARN<\/div>.*?<p><i>Didaftarkan tanggal: \d\d [A-Z][a-z]{2} 2023<\/i><\/p><h4>Progress kamu:<\/h4>/,
  );
  assert.equal(count(page, 'class="assignmentContent"'), 4);
  assert.equal(count(page, '</div><hr></div>'), 4, 'each course item closes with its rule inside');
});

test('PRAJURIT item alone has a white background', async () => {
  const page = await h.ask('loadAssignment', { userid: await learner([c3]) });
  assert.ok(
    page.includes(
      '<div id="itemContent" style="background-color:white;"><div id="itemLeft"><img src="http://content.test/img/praj-ico.png" width="80px" alt="">',
    ),
  );
  assert.ok(
    page.includes('Yakin mau jadi <b style="color:white;background-color:#ee1c1c;">PRAJURIT COMPLIANCE</b> terus?'),
  );
});

test('an unknown user gets the headings, the texts and two empty paragraphs', async () => {
  const page = await h.ask('loadAssignment', { userid: 999 });
  const none = '<p style="text-align:center;padding-top:10px;">Tidak ada data yang akan ditampilkan</p>';
  assert.equal(count(page, none), 2);
  assert.ok(page.includes('Modul Lainnya') && page.includes('Jadi, dikerjakan segera, ya..'));
  assert.equal(count(page, 'COMPLIANCE</b>'), 0);
});
