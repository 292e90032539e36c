// Demo data of the LMS database: users and their e-book folders, e-books and podcasts (with their
// files in the LMS file store), FAQ and glossary entries, courses with modules, enrolments and
// completions, free courses, and the content service's own tables (settings, point rules,
// vouchers, openings, awards, redemptions, requests). Deterministic apart from dates, which run
// back from the time of loading so that "newest" lists and voucher periods look right.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Faker, id_ID } from '@faker-js/faker';
import { jakartaDateTime, type Pool, readSettings, runSqlFile } from '@orvena/server-kit';
import {
  CATEGORY_FAQ,
  CATEGORY_GLOSSARY,
  COMPLIANCE_COURSES,
  EBOOK_PATH,
  FOLDERS_FIELD,
  FREE_COURSE,
  HIDDEN_COURSE,
  PODCAST_CONTEXT,
  PODCAST_PATH,
  PODCAST_TYPE,
} from '../../content-service/src/lms.ts';
import { contentSettings } from '../../content-service/src/settings.ts';
import { storeFile } from '../../stand-ins/lms/files.ts';
import { makePdf } from '../../stand-ins/lms/pdf.ts';
import { readLmsConfig } from '../../stand-ins/lms/settings.ts';
import { voucherPictures } from '../../stand-ins/lms/voucher-images.ts';
import type { SeedContext } from '../src/databases.ts';
import {
  bookFolders,
  complianceCourses,
  type DemoCourse,
  faqEntries,
  folderParagraphs,
  freeCourses,
  glossaryEntries,
  otherCourses,
  podcastNames,
} from './lms-texts.ts';
import { type Person, people } from './people.ts';
import { demoVideos } from './video-site.ts';

const DAY = 86_400_000;
/**
 * Context id for the one row that belongs to neither the e-books nor the podcasts. It shows that a
 * query on the files table has to filter by context as well as by name or type.
 */
const OTHER_CONTEXT = 9001;
const FAQ_CATEGORY = CATEGORY_FAQ;
const GLOSSARY_CATEGORY = CATEGORY_GLOSSARY;
/**
 * Names are given by position, so the order of COMPLIANCE_COURSES decides which course the
 * enrolments in seed refer to.
 */
const [apuPpt, ethics, consumers, antiFraud, infoSecurity, riskManagement] = COMPLIANCE_COURSES;

/** The e-book context id, read from the content service's own setting. */
export function ebookContextId(env: NodeJS.ProcessEnv = process.env): number {
  // Passes a schema with a single entry, so reading this id does not depend on the other settings
  // of the content service.
  return readSettings({ EBOOK_CONTEXT_ID: contentSettings.EBOOK_CONTEXT_ID }, env).EBOOK_CONTEXT_ID;
}

/**
 * Points per opening, keyed by the same kind strings that pick returns and the log stores. seed
 * writes them as the rule table and also prices awards and redemption budgets with them, so a kind
 * missing here would earn 0.
 */
export const pointRules: Record<string, number> = {
  'e-book': 10,
  'e-mov': 5,
  'e-podcast': 5,
  'e-faq': 2,
  'e-glossary': 2,
  'e-learn': 15,
};

/**
 * Bulk insert through the driver's expansion of a nested array behind VALUES ?. The values in a
 * row must stand in the order of columns. Table and column names go into the SQL text itself, and
 * the backticks let a reserved word such as desc serve as a column name.
 */
async function insert(pool: Pool, table: string, columns: string[], rows: unknown[][]): Promise<void> {
  // Batches keep a statement from growing without bound: 2500 rows go out as 1000, 1000 and 500.
  // With no rows the loop never runs, which avoids an invalid empty VALUES list.
  for (let i = 0; i < rows.length; i += 1000) {
    await pool.query(`INSERT INTO ${table} (${columns.map((c) => `\`${c}\``).join(', ')}) VALUES ?`, [
      rows.slice(i, i + 1000),
    ]);
  }
}

/** E-book folders of a person, by what the person does. */
function foldersOf(p: Person, index: number): string[] | null {
  // Fixed folders keyed by userid, not by list position, for the demo accounts whose content
  // should stay predictable.
  const special: Record<number, string[]> = {
    2: ['Marketing', 'Compliance'],
    3: ['Umum'],
    4: ['Kredit', 'Compliance'],
    5: ['Manajemen', 'Marketing', 'Kredit', 'Collection', 'Compliance'],
    6: ['Marketing', 'Manajemen'],
  };
  // Tested before the index rule below, so a person listed above never ends up without folders.
  if (special[p.userid]) return special[p.userid];
  // Null means that no profile row is written at all, as opposed to a row with an empty value. It
  // hits indexes 4, 13, 22 and so on, unless the person is listed above.
  if (index % 9 === 4) return null;
  const byJob: Record<string, string[]> = {
    'Marketing Officer': ['Marketing', 'Compliance'],
    'Credit Analyst': ['Kredit', 'Compliance'],
    'Collection Officer': ['Collection', 'Compliance'],
    'Branch Manager': ['Manajemen', 'Kredit'],
    'Sales Supervisor': ['Marketing', 'Manajemen'],
  };
  // Both a person without a kinetra record and a job missing from the table fall back to Umum.
  return p.kinetra ? (byJob[p.kinetra.job] ?? ['Umum']) : ['Umum'];
}

/**
 * Derives the module type id from the start of the name, and the first match wins. 'Materi Video'
 * needs its exact test because it does not start with 'Video'; another name starting with 'Materi'
 * falls through to 1. Results must stay within 1 to 6, the ids seed puts into jwrz_modules.
 */
function moduleKind(name: string): number {
  if (name.startsWith('Kuis')) return 3;
  if (name.startsWith('Video') || name === 'Materi Video') return 2;
  if (name.startsWith('Tugas')) return 4;
  if (name.startsWith('Forum')) return 5;
  if (name.startsWith('Pernyataan') || name === 'Latihan') return 6;
  return 1;
}

/**
 * One row of the LMS files table. time is in Unix seconds, not milliseconds, and mimetype is null
 * for the folder entry. The id is given only after sorting by time.
 */
interface FileRow {
  id: number;
  contextid: number;
  filepath: string;
  filename: string;
  mimetype: string | null;
  time: number;
}

/**
 * Fills the tables in dependency order: files and entries get their ids first, courses then fill
 * contextOf and modulesOf for enrol, and the openings log comes before the awards and redemptions
 * computed from it. Ids are assigned here rather than read back from the database, so later steps
 * can refer to them directly.
 */
export async function seed(ctx: SeedContext): Promise<void> {
  const { pool } = ctx;
  const now = Date.now();
  // Days back from one shared now, so the dates of a run agree with each other. A negative
  // argument lies in the future: at(-120) is 120 days ahead.
  const at = (daysAgo: number) => jakartaDateTime(new Date(now - daysAgo * DAY));
  const faker = new Faker({ locale: [id_ID] });
  // The fixed seed makes the random choices repeatable. They come from one sequence, so adding,
  // removing or moving a faker call changes the data drawn after it.
  faker.seed(5_2026);
  const store = readLmsConfig(process.env).filesDir;
  const ebookContext = ebookContextId();
  await runSqlFile(pool, readFileSync(join(ctx.root, 'stand-ins/lms/course-details.sql'), 'utf8'));

  // Users and their e-book folders (profile field 5); a few have no folder row at all.
  await insert(pool, 'jwrz_user', ['id', 'username'], [[1, 'guest'], ...people.map((p) => [p.userid, p.nik])]);
  // People without folders are absent from this map, and pick treats that as an empty list.
  const folders = new Map<number, string[]>();
  const info: unknown[][] = [];
  people.forEach((p, i) => {
    const f = foldersOf(p, i);
    if (f) {
      folders.set(p.userid, f);
      // Each name is followed by a semicolon, the last one too: Marketing and Compliance become
      // 'Marketing;Compliance;'.
      info.push([p.userid, FOLDERS_FIELD, f.map((name) => `${name};`).join('')]);
    }
    // Profile field 2 holds the department, written only for people with a kinetra record.
    if (p.kinetra) info.push([p.userid, 2, p.kinetra.dept]);
  });
  await insert(pool, 'jwrz_user_info_data', ['userid', 'fieldid', 'data'], info);

  // E-books: each lies in its folder and in /E-Book-ALL/, uploaded one after another so that
  // ids rise with upload time; podcasts, a folder entry, a Word form and a file of another
  // context share the table.
  const books: { title: string; folder: string; n: number }[] = [];
  const folderNames = Object.keys(bookFolders);
  const longest = Math.max(...folderNames.map((f) => bookFolders[f].length));
  // Goes round the folders, taking the first title of each, then the second, so that upload times
  // mix the folders instead of finishing one before the next. Shorter folders simply drop out once
  // their titles run out.
  for (let n = 0; n < longest; n++) {
    for (const folder of folderNames) {
      const title = bookFolders[folder][n];
      if (title) books.push({ title, folder, n });
    }
  }
  const files: Omit<FileRow, 'id'>[] = [];
  const unix = (daysAgo: number) => Math.floor((now - daysAgo * DAY) / 1000);
  books.forEach((b, i) => {
    // Spreads the books over about 420 days, oldest first. With 42 books the first lies 421 days
    // back, the second 411 and the last 10, as the final term brings the last one a day nearer.
    const daysAgo = Math.round(((books.length - i) / books.length) * 420) + 1 - (i === books.length - 1 ? 1 : 0);
    const time = unix(daysAgo) - i * 60;
    const filename = `${b.title}.pdf`;
    files.push({ contextid: ebookContext, filepath: `/${b.folder}/`, filename, mimetype: 'application/pdf', time });
    // The copy in the common folder has the same file name, by which writeFiles finds the same
    // PDF, but it becomes a row with an id of its own. One book therefore has two content ids.
    files.push({
      contextid: ebookContext,
      filepath: EBOOK_PATH,
      filename,
      mimetype: 'application/pdf',
      time: time + 5,
    });
  });
  podcastNames.forEach((filename, i) => {
    // One podcast every 15 days from 150 days back, each an hour later than the full day. Up to
    // ten names stay in the past; an eleventh would land an hour after now.
    const time = unix(150 - i * 15) + 3600;
    files.push({ contextid: PODCAST_CONTEXT, filepath: PODCAST_PATH, filename, mimetype: PODCAST_TYPE, time });
  });
  // At 430 days this is older than the first book's 421, so it sorts to the front and takes id
  // 1001. Its null mimetype keeps it out of ebookAll and writeFiles.
  files.push({ contextid: ebookContext, filepath: EBOOK_PATH, filename: '.', mimetype: null, time: unix(430) });
  // Lies in the common e-book folder but is no PDF, so the selection of books by mimetype passes
  // over it.
  files.push({
    contextid: ebookContext,
    filepath: EBOOK_PATH,
    filename: 'Formulir Pengajuan Cuti.docx',
    mimetype: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    time: unix(30),
  });
  files.push({
    contextid: OTHER_CONTEXT,
    filepath: '/',
    filename: 'Sertifikat Pelatihan.pdf',
    mimetype: 'application/pdf',
    time: unix(20),
  });
  // Sorting has to come before numbering, since ids are handed out by position from 1001. fileRows
  // keeps this order, and later code relies on it when it takes the last element as the newest.
  files.sort((a, b) => a.time - b.time);
  const fileRows: FileRow[] = files.map((f, i) => ({ ...f, id: 1001 + i }));
  await insert(
    pool,
    'jwrz_files',
    ['id', 'contextid', 'filepath', 'filename', 'mimetype', 'timecreated'],
    fileRows.map((f) => [f.id, f.contextid, f.filepath, f.filename, f.mimetype, f.time]),
  );
  writeFiles(ctx.root, store, fileRows, books);

  // FAQ and glossary entries, added over time in turns.
  await insert(
    pool,
    'jwrz_glossary_categories',
    ['id', 'name'],
    [
      [GLOSSARY_CATEGORY, 'E-Glossary'],
      [FAQ_CATEGORY, 'E-FAQ'],
    ],
  );
  // Takes the two lists in turns, glossary first, so ids run 1 glossary, 2 FAQ, 3 glossary and so
  // on until the shorter list ends. The entry id is the index plus 1 in the inserts and id lists
  // below, so the array must not be reordered in between.
  const entries: [number, string, string][] = [];
  for (let i = 0; i < Math.max(faqEntries.length, glossaryEntries.length); i++) {
    if (glossaryEntries[i]) entries.push([GLOSSARY_CATEGORY, ...glossaryEntries[i]]);
    if (faqEntries[i]) entries.push([FAQ_CATEGORY, ...faqEntries[i]]);
  }
  await insert(
    pool,
    'jwrz_glossary_entries',
    ['id', 'concept', 'definition'],
    entries.map(([, concept, definition], i) => [i + 1, concept, definition]),
  );
  // One category link per entry; the link's own id happens to equal the entry id.
  await insert(
    pool,
    'jwrz_glossary_entries_categories',
    ['id', 'categoryid', 'entryid'],
    entries.map(([category], i) => [i + 1, category, i + 1]),
  );
  // Recovers the entry ids of one category from the positions, for use as content ids in the
  // openings.
  const faqIds = entries.flatMap(([c], i) => (c === FAQ_CATEGORY ? [i + 1] : []));
  const glossaryIds = entries.flatMap(([c], i) => (c === GLOSSARY_CATEGORY ? [i + 1] : []));

  // Courses, their contexts and modules (with the names the LMS pages show).
  const courses: DemoCourse[] = [...complianceCourses, ...otherCourses, ...freeCourses];
  // A course that sets no audiencevisible of its own gets 2.
  await insert(
    pool,
    'jwrz_course',
    ['id', 'fullname', 'audiencevisible'],
    courses.map((c) => [c.id, c.fullname, c.audiencevisible ?? 2]),
  );
  await insert(
    pool,
    'lms_course_summary',
    ['course', 'summary'],
    courses.map((c) => [c.id, c.summary]),
  );
  // Context ids count up from 3001 by position in courses. Enrolments are stored against this id,
  // not against the course id.
  const contextOf = new Map(courses.map((c, i) => [c.id, 3001 + i]));
  await insert(
    pool,
    'jwrz_context',
    ['id', 'instanceid'],
    courses.map((c) => [contextOf.get(c.id), c.id]),
  );
  // Exactly the type ids that moduleKind can return.
  await insert(
    pool,
    'jwrz_modules',
    ['id'],
    [1, 2, 3, 4, 5, 6].map((id) => [id]),
  );
  // Module ids per course in the order of its module list. enrol completes modules from the front
  // of this list, so the order decides which ones count as done.
  const modulesOf = new Map<number, number[]>();
  const cmRows: unknown[][] = [];
  const nameRows: unknown[][] = [];
  // Runs on across courses: if the first has five modules, it gets 20001 to 20005 and the next
  // starts at 20006.
  let cmid = 20001;
  for (const c of courses) {
    const ids: number[] = [];
    for (const name of c.modules) {
      cmRows.push([cmid, c.id, moduleKind(name)]);
      nameRows.push([cmid, name]);
      // The increment comes after both rows have used the id, so module row, name row and
      // modulesOf agree.
      ids.push(cmid++);
    }
    modulesOf.set(c.id, ids);
  }
  await insert(pool, 'jwrz_course_modules', ['id', 'course', 'module'], cmRows);
  await insert(pool, 'lms_course_module_name', ['cmid', 'name'], nameRows);

  // Free courses: URL resources of the container course, opening the LMS course pages.
  await insert(
    pool,
    'jwrz_url',
    ['course', 'name', 'intro', 'externalurl'],
    freeCourses.map((c) => [FREE_COURSE, c.fullname, c.intro, `${ctx.addresses.lms}/course/view.php?id=${c.id}`]),
  );

  // Enrolments and completions. The demo accounts show one compliance rank each (KOMANDAN,
  // SERSAN, PRAJURIT, JENDRAL, KAPTEN); the others get a spread.
  const roles: unknown[][] = [];
  const completions: unknown[][] = [];
  // Adds one enrolment, then completion rows for the first done modules and, after them, one per
  // state in extra. With done 3 and extra [0], modules one to three get states 1, 2, 1, the fourth
  // gets 0 and the rest have no row. slice cuts off whatever exceeds the course's modules.
  // contextOf and modulesOf must be filled before the first call.
  const enrol = (userid: number, course: number, daysAgo: number, done: number, extra: number[] = []) => {
    roles.push([contextOf.get(course), userid, Math.floor((now - daysAgo * DAY) / 1000)]);
    const mods = modulesOf.get(course) ?? [];
    mods.slice(0, done).forEach((m, i) => {
      // Finished modules alternate between states 1 and 2, so both kinds of completion occur in
      // the data. States 0 and 3 come in only through extra.
      completions.push([m, userid, i % 2 === 0 ? 1 : 2]);
    });
    mods.slice(done, done + extra.length).forEach((m, i) => {
      completions.push([m, userid, extra[i]]);
    });
  };
  // NIK 10001: 5 of 6 compliance courses started (83.3 %), progress 100, 100, 50, 20, 0, 33.3.
  enrol(2, apuPpt, 200, 5);
  enrol(2, ethics, 180, 4);
  enrol(2, consumers, 120, 3, [0]);
  enrol(2, antiFraud, 90, 1, [3]);
  enrol(2, infoSecurity, 45, 0, [0]);
  enrol(2, riskManagement, 14, 2);
  enrol(2, 801, 160, 3, [0, 0]);
  enrol(2, 804, 100, 4);
  enrol(2, 806, 30, 0, [0, 0]);
  enrol(2, 807, 6, 0);
  enrol(2, HIDDEN_COURSE, 300, 0);
  enrol(2, 808, 700, 1);
  // NIK 10002: 1 of 3 (33.3 %).
  enrol(3, apuPpt, 60, 2);
  // The single row with state 0 does not count as started, and the next course has no completion
  // rows at all, which leaves 1 of 3.
  enrol(3, ethics, 40, 0, [0]);
  enrol(3, consumers, 20, 0);
  enrol(3, 804, 50, 1, [0, 0]);
  // NIK 10003: 1 of 4 (25 %).
  enrol(4, apuPpt, 150, 1);
  enrol(4, ethics, 150, 0);
  enrol(4, antiFraud, 80, 0, [0]);
  enrol(4, infoSecurity, 10, 0);
  enrol(4, 802, 70, 2, [0, 0, 0, 0]);
  // NIK 10004: all six done (100 %).
  for (const c of complianceCourses) enrol(5, c.id, 250 - c.id / 10, c.modules.length);
  enrol(5, 805, 90, 4);
  enrol(5, 801, 60, 4, [0]);
  // NIK 10005: 2 of 3 (66.7 %); enrolled twice in one course.
  enrol(6, apuPpt, 130, 5);
  enrol(6, ethics, 110, 2, [0]);
  enrol(6, consumers, 25, 0);
  enrol(6, 805, 70, 2, [0, 0]);
  // The second enrolment passes 0 done, so it adds only a role row and does not repeat the
  // completion rows of the first.
  enrol(6, 805, 12, 0);
  // The first five people are the demo accounts enrolled by hand above. This relies on their
  // standing at the front of people; otherwise they would get random enrolments on top.
  for (const p of people.slice(5)) {
    const n = faker.number.int({ min: 0, max: 6 });
    for (const c of faker.helpers.arrayElements(complianceCourses, n)) {
      // A random number of modules is done. If some remain, the next one may get a row with state
      // 0 or 3, for a module opened but not completed.
      const done = faker.number.int({ min: 0, max: c.modules.length });
      enrol(
        p.userid,
        c.id,
        faker.number.int({ min: 3, max: 330 }),
        done,
        done < c.modules.length && faker.datatype.boolean() ? [faker.helpers.arrayElement([0, 3])] : [],
      );
    }
    // Courses without modules are left out, as they could show no progress.
    for (const c of faker.helpers.arrayElements(
      otherCourses.filter((o) => o.modules.length > 0),
      { min: 1, max: 3 },
    )) {
      // rows is how many modules have a completion row, done how many of those are finished. With
      // rows 4 and done 1, the first module is finished and three follow with state 0.
      const rows = faker.number.int({ min: 0, max: c.modules.length });
      const done = faker.number.int({ min: 0, max: rows });
      enrol(p.userid, c.id, faker.number.int({ min: 3, max: 330 }), done, Array(rows - done).fill(0));
    }
  }
  await insert(pool, 'jwrz_role_assignments', ['contextid', 'userid', 'timemodified'], roles);
  await insert(pool, 'jwrz_course_modules_completion', ['coursemoduleid', 'userid', 'completionstate'], completions);

  // The content service's own tables.
  await insert(
    pool,
    'orvena_setting',
    ['paramId', 'value'],
    [
      [1, 'Belajar kapan saja, di mana saja: e-book, video, podcast dan modul compliance dalam satu aplikasi.'],
      [2, 'Yuk, lanjutkan belajarmu hari ini dan kumpulkan <b>Orvena Point</b>!'],
    ],
  );
  await insert(pool, 'jwrz_content_point', ['apps', 'point'], Object.entries(pointRules));
  // Kept in a variable because the redemptions below read the prices from the same rows.
  const vouchers = voucherCatalogue(at);
  await insert(
    pool,
    'jwrz_content_point_voucher',
    ['content_voucherId', 'title', 'desc', 'detail', 'thumb', 'status', 'point', 'stock', 'startperiod', 'endperiod'],
    vouchers,
  );

  // Openings and their awards: popular items are opened far more often than the rest.
  const ebookAll = fileRows.filter((f) => f.filepath === EBOOK_PATH && f.mimetype === 'application/pdf');
  // Finds the copies in a named folder, whose ids differ from those in ebookAll. The result stays
  // in upload order.
  const inFolder = (folder: string) =>
    fileRows.filter((f) => f.contextid === ebookContext && f.filepath === `/${folder}/`);
  const podcasts = fileRows.filter((f) => f.contextid === PODCAST_CONTEXT);
  // Leaves out the first of otherCourses and those from the ninth on, so they never appear as
  // e-learn openings.
  const learnIds = [...complianceCourses, ...otherCourses.slice(1, 8)].map((c) => c.id);
  // Each list in an order of its own, skewed towards the front, so that some items are clearly
  // the most opened; an item is opened only after it was published.
  const popular = <T>(items: T[]): T =>
    items[Math.min(items.length - 1, Math.floor(items.length * faker.number.float() ** 1.8))];
  // Shuffled once per list and then reused. popular favours the front, so a fresh shuffle per draw
  // would even out the counts. Of 10 items, a draw of 0.5 gives 0.5 ** 1.8, about 0.287, hence
  // index 2. An empty list would yield undefined.
  const byPopularity = <T>(items: T[]): T[] => faker.helpers.shuffle([...items]);
  // Age in days; f.time is in seconds and now in milliseconds.
  const age = (f: FileRow) => (now - f.time * 1000) / DAY;
  const videos = byPopularity(demoVideos);
  const faqOrder = byPopularity(faqIds);
  const glossaryOrder = byPopularity(glossaryIds);
  const podcastOrder = byPopularity(podcasts);
  const allOrder = byPopularity(ebookAll);
  // One order per folder, shared by everyone, so people with the same folder have the same
  // favourites.
  const folderOrder = new Map(folderNames.map((f) => [f, byPopularity(inFolder(f))]));
  const learnOrder = byPopularity(learnIds);
  /** A kind, a content id and how many days back the opening may lie. */
  const pick = (userid: number): [string, number, number] => {
    // The weights add up to 100 and can be read as percentages.
    const kind = faker.helpers.weightedArrayElement([
      { value: 'e-book', weight: 34 },
      { value: 'e-mov', weight: 22 },
      { value: 'e-faq', weight: 14 },
      { value: 'e-glossary', weight: 14 },
      { value: 'e-podcast', weight: 10 },
      { value: 'e-learn', weight: 6 },
    ]);
    switch (kind) {
      case 'e-book': {
        // The person's folders are joined in their listed order, so the skew of popular also
        // favours the first folder.
        const own = (folders.get(userid) ?? []).flatMap((f) => folderOrder.get(f) ?? []);
        // Three in four openings come from the person's own folders, the rest from the common
        // folder. Without own books the length test leads straight to the common list, since
        // popular cannot pick from an empty one.
        const f = own.length > 0 && faker.number.float() < 0.75 ? popular(own) : popular(allOrder);
        return ['e-book', f.id, age(f)];
      }
      case 'e-mov': {
        const v = popular(videos);
        return ['e-mov', v.id, v.daysAgo];
      }
      case 'e-faq':
        // The entries carry no date here. 400 lies above the 75-day cap applied to openings, so it
        // sets no limit.
        return ['e-faq', popular(faqOrder), 400];
      case 'e-glossary':
        return ['e-glossary', popular(glossaryOrder), 400];
      case 'e-podcast': {
        const f = popular(podcastOrder);
        return ['e-podcast', f.id, age(f)];
      }
      default:
        return ['e-learn', popular(learnOrder), 400];
    }
  };
  // Content id, NIK, kind and formatted time. Openings, awards and redemption budgets are all
  // derived from this list.
  const log: [number, string, string, string][] = [];
  for (const p of people) {
    // A fixed count for the main demo account, a random one for the others.
    const n = p.userid === 2 ? 44 : faker.number.int({ min: 4, max: 55 });
    for (let i = 0; i < n; i++) {
      const [apps, id, maxDays] = pick(p.userid);
      // The opening lies between 0.05 days ago and the item's age, capped at 75 days: up to 10
      // days back for a 10-day-old file, up to 75 for a 400-day-old one. The floor of 0.1 keeps
      // the upper bound above the lower, as faker rejects a reversed range.
      const when = now - faker.number.float({ min: 0.05, max: Math.max(0.1, Math.min(75, maxDays)) }) * DAY;
      log.push([id, p.nik, apps, jakartaDateTime(new Date(when))]);
    }
  }
  // What NIK 10001 opened in the last hours: one of each kind on top of the history.
  const budiBook = inFolder('Marketing').at(-1) ?? ebookAll[0];
  // The last podcast is the newest, as fileRows is sorted by time. The second FAQ and glossary ids
  // are taken, so both lists need at least two entries.
  const recent: [number, string][] = [
    [budiBook.id, 'e-book'],
    [demoVideos.at(-1)?.id ?? 101, 'e-mov'],
    [faqIds[1], 'e-faq'],
    [podcasts.at(-1)?.id ?? 0, 'e-podcast'],
    [glossaryIds[1], 'e-glossary'],
  ];
  // Placed 40, 80, 120, 160 and 200 minutes back, so the e-book comes out newest. The random
  // history ends 72 minutes ago (0.05 days) and cannot overtake it.
  recent.forEach(([id, apps], i) => {
    log.push([id, '10001', apps, jakartaDateTime(new Date(now - (i + 1) * 40 * 60_000))]);
  });
  // Compares the times as text, which is chronological only while jakartaDateTime returns a
  // fixed-width format with the year first. Rows then go in oldest first.
  log.sort((a, b) => a[3].localeCompare(b[3]));
  await insert(
    pool,
    'jwrz_content_log',
    ['contentId', 'username', 'apps', 'source', 'timecreated'],
    log.map(([id, user, apps, time]) => [id, user, apps, 'internal', time]),
  );
  // One award per log row with the same time, so opening an item again earns points again.
  await insert(
    pool,
    'jwrz_content_user_point',
    ['username', 'contentid', 'apps', 'point', 'timecreated'],
    log.map(([id, user, apps, time]) => [user, id, apps, pointRules[apps] ?? 0, time]),
  );

  // Redemptions: NIK 10001 has one sent and one waiting; others redeem what they can afford.
  const earned = new Map<string, number>();
  // Sums the same points as the awards just inserted, so budgets match the stored totals. Two
  // e-books and one e-mov give 25.
  for (const [, user, apps] of log) earned.set(user, (earned.get(user) ?? 0) + (pointRules[apps] ?? 0));
  // Reads id and point by their positions in the voucher rows, so a change to the column order
  // there must be carried over here.
  const price = new Map(vouchers.map((v) => [v[0] as number, v[6] as number]));
  // Written without a budget check. The two vouchers cost 50 + 60 = 110, while 44 openings at 2
  // points or more plus 24 for the five recent ones give at least 112. Changing point rules,
  // prices or the count of 44 can upset this.
  const redeems: unknown[][] = [
    ['10001', 1, 1, 1, at(40)],
    ['10001', 5, 1, 0, at(3)],
  ];
  for (const p of people.slice(5)) {
    let left = earned.get(p.nik) ?? 0;
    // Tried from dear to cheap: 100, 60, 50 points. Someone with 120 who takes the first has 20
    // left and can afford neither of the others.
    for (const id of [2, 5, 1]) {
      const cost = price.get(id) ?? 0;
      if (left >= cost && faker.number.float() < 0.35) {
        // Deducted at once, so the redemptions of one person together never exceed the points
        // earned.
        left -= cost;
        redeems.push([p.nik, id, 1, faker.datatype.boolean() ? 1 : 0, at(faker.number.float({ min: 1, max: 50 }))]);
      }
    }
  }
  await insert(
    pool,
    'jwrz_content_point_redeem',
    ['username', 'content_voucherId', 'redeem_status', 'redeem_approval', 'timecreated'],
    redeems,
  );
  await insert(
    pool,
    'jwrz_content_request',
    ['username', 'title', 'description', 'category', 'timecreated'],
    [
      ['10001', 'Video cara membaca SLIK OJK', 'Untuk membantu analisa calon konsumen baru.', 'e-mov', at(12)],
      ['10002', 'E-book Excel lanjutan', 'Rumus untuk laporan harian cabang.', 'e-book', at(9)],
      ['10004', 'Podcast kepemimpinan', 'Cerita para kepala cabang berprestasi.', 'e-podcast', at(4)],
    ],
  );
}

/**
 * Rows match the column list of the voucher insert by position. The periods run around the
 * present, with a positive argument for the start and mostly a negative one for the end. Two rows
 * are special cases: voucher 3 has stock 0 and voucher 8 ended a day ago.
 */
function voucherCatalogue(at: (daysAgo: number) => string): unknown[][] {
  const pic = (thumb: string) => voucherPictures.find((p) => p.thumb === thumb)?.thumb ?? thumb;
  // Builds the detail text as an HTML list in which only the first item differs between vouchers.
  const terms = (what: string) =>
    `<ul><li>${what}</li><li>Voucher dikirim ke email kantor setiap tanggal 25.</li><li>Tidak dapat diuangkan atau dipindahtangankan.</li></ul>`;
  // id, title, desc, detail, thumb, status, point, stock, startperiod, endperiod
  return [
    [
      1,
      'Pulsa Rp25.000',
      'Pulsa untuk semua operator.',
      terms('Berlaku untuk nomor HP yang terdaftar di HR.'),
      pic('pulsa-25rb.svg'),
      1,
      50,
      120,
      at(60),
      at(-120),
    ],
    [
      2,
      'Saldo GoPay Rp50.000',
      'Saldo GoPay untuk transportasi dan belanja.',
      terms('Dikirim ke nomor GoPay yang terdaftar.'),
      pic('gopay-50rb.svg'),
      1,
      100,
      40,
      at(45),
      at(-75),
    ],
    [
      3,
      'Saldo OVO Rp50.000',
      'Saldo OVO untuk pembayaran digital.',
      terms('Dikirim ke nomor OVO yang terdaftar.'),
      pic('ovo-50rb.svg'),
      1,
      100,
      0,
      at(45),
      at(-75),
    ],
    [
      4,
      'Voucher Indomaret Rp100.000',
      'Belanja kebutuhan harian di Indomaret.',
      terms('Berlaku di seluruh gerai Indomaret.'),
      pic('indomaret-100rb.svg'),
      1,
      180,
      25,
      at(30),
      at(-90),
    ],
    [
      5,
      'Kopi Kenangan 2 Cup',
      'Dua cup kopi pilihan untuk menemani belajar.',
      terms('Berlaku untuk semua menu minuman reguler.'),
      pic('kopi-kenangan.svg'),
      1,
      60,
      30,
      at(20),
      at(-40),
    ],
    [
      6,
      'GrabFood Rp75.000',
      'Voucher makan siang bersama tim.',
      terms('Minimal transaksi Rp100.000.'),
      pic('grabfood-75rb.svg'),
      1,
      140,
      18,
      at(15),
      at(-60),
    ],
    [
      7,
      'Tokopedia Rp150.000',
      'Belanja online di Tokopedia.',
      terms('Berlaku untuk semua kategori kecuali produk digital.'),
      pic('tokopedia-150rb.svg'),
      1,
      280,
      10,
      at(10),
      at(-100),
    ],
    [
      8,
      'Tiket Bioskop XXI (2 Tiket)',
      'Nonton film terbaru bersama keluarga.',
      terms('Berlaku Senin sampai Kamis.'),
      pic('xxi-tiket.svg'),
      1,
      120,
      15,
      at(90),
      at(1),
    ],
    [
      9,
      'Voucher Gramedia Rp200.000',
      'Buku untuk terus belajar.',
      terms('Berlaku di toko dan situs Gramedia.'),
      pic('buku-gramedia.svg'),
      1,
      350,
      8,
      at(5),
      at(-150),
    ],
    [
      10,
      'Emas Antam 1 Gram',
      'Hadiah utama untuk pembelajar paling tekun.',
      terms('Dikirim ke cabang tempat Kamu bertugas.'),
      pic('emas-antam.svg'),
      1,
      1500,
      2,
      at(5),
      at(-180),
    ],
  ];
}

/**
 * Gives the file rows their contents. PDFs are built once per book and then stored under each row
 * with that file name, so the folder copy and the common copy are identical. Rows that match
 * neither branch, such as the folder entry and the Word form, stay without contents.
 */
function writeFiles(
  root: string,
  store: string,
  files: FileRow[],
  books: { title: string; folder: string; n: number }[],
): void {
  const mp3 = [1, 2, 3].map((n) => readFileSync(join(root, `stand-ins/lms/media/podcast-${n}.mp3`)));
  // Keyed by file name, which must be formed just as in seed. If two folders shared a title, the
  // later book's PDF would serve both.
  const pdfs = new Map<string, Buffer>();
  for (const b of books) {
    const paras = folderParagraphs[b.folder];
    // Starts at the book's position in its folder and wraps round, so neighbouring books open with
    // different paragraphs. With six paragraphs and n = 4, para(0) to para(3) give indexes 4, 5,
    // 0, 1. A folder without an entry in folderParagraphs would throw here.
    const para = (k: number) => paras[(b.n + k) % paras.length];
    // The edition year cycles with the position in the folder through 2023, 2024 and 2025.
    pdfs.set(
      `${b.title}.pdf`,
      makePdf({
        title: b.title,
        subtitle: `Seri ${b.folder} · Edisi ${2023 + (b.n % 3)}`,
        chapters: [
          {
            heading: '1. Pendahuluan',
            paragraphs: [
              `Buku "${b.title}" disusun oleh tim Learning & Development sebagai panduan praktis bagi karyawan. Bacalah setiap bab dengan saksama dan terapkan isinya dalam pekerjaan sehari-hari.`,
              para(0),
            ],
          },
          { heading: '2. Ketentuan Utama', paragraphs: [para(1), para(2), para(3)] },
          { heading: '3. Penerapan di Cabang', paragraphs: [para(4), para(5), para(0)] },
          {
            heading: '4. Rangkuman',
            paragraphs: [
              `Inti dari ${b.title.toLowerCase()} adalah konsistensi: pahami ketentuannya, terapkan setiap hari, dan tanyakan kepada atasan atau tim L&D bila ada yang belum jelas.`,
            ],
          },
        ],
      }),
    );
  }
  // Counts podcast rows only, so the recordings are assigned in upload order and repeat: the
  // fourth podcast gets the first recording again.
  let podcast = 0;
  for (const f of files) {
    // The name test is needed as well as the type, because a PDF row need not belong to a book.
    if (f.mimetype === 'application/pdf' && pdfs.has(f.filename)) {
      storeFile(store, f.contextid, f.filepath, f.filename, pdfs.get(f.filename) as Buffer);
    } else if (f.mimetype === PODCAST_TYPE) {
      storeFile(store, f.contextid, f.filepath, f.filename, mp3[podcast++ % mp3.length]);
    }
  }
}
