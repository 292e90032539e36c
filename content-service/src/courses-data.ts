// Questions to the LMS course tables: a user's enrolments and completions, module counts, and the
// free courses' URL resources.
import { type Row, select } from '@orvena/server-kit';
import { COMPLIANCE_COURSES, FREE_COURSE, type Lms } from './lms.ts';

export interface EnrolmentRow extends Row {
  course: string;
  fullname: string | null;
  audiencevisible: number | null;
  timemodified: string;
}

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** The user's enrolments (role assignments in a course's context), newest first. */
export function enrolmentsOf(lms: Lms, userId: number): Promise<EnrolmentRow[]> {
  const { t } = lms;
  return select<EnrolmentRow>(
    lms.db,
    `SELECT x.instanceid AS course, c.fullname, c.audiencevisible, ra.timemodified FROM ${t.roleAssignments} ra JOIN ${t.context} x ON x.id = ra.contextid LEFT JOIN ${t.course} c ON c.id = x.instanceid WHERE ra.userid = ? ORDER BY ra.timemodified DESC, ra.id DESC`,
    [userId],
  );
}

interface CountRow extends Row {
  n: string;
}

/** The compliance courses in which the user completed at least one module (state above 0). */
export async function compliantCourseCount(lms: Lms, userId: number): Promise<number> {
  const { t } = lms;
  const found = await select<CountRow>(
    lms.db,
    `SELECT COUNT(DISTINCT cm.course) AS n FROM ${t.completions} cmc JOIN ${t.courseModules} cm ON cm.id = cmc.coursemoduleid WHERE cmc.userid = ? AND cmc.completionstate > 0 AND cm.course IN (${marks(COMPLIANCE_COURSES.length)})`,
    [userId, ...COMPLIANCE_COURSES],
  );
  return Number(found[0]?.n ?? 0);
}

interface CourseCountRow extends Row {
  course: string;
  n: string;
}

/** Modules per course, for the given courses. */
export function moduleCounts(lms: Lms, courses: readonly number[]): Promise<CourseCountRow[]> {
  return select<CourseCountRow>(
    lms.db,
    `SELECT course, COUNT(*) AS n FROM ${lms.t.courseModules} WHERE course IN (${marks(courses.length)}) GROUP BY course`,
    [...courses],
  );
}

interface CompletionCountRow extends CourseCountRow {
  done: string | null;
}

/** Per course, the user's completion rows (`n`) and those done (state 1 or 2). */
export function completionCounts(lms: Lms, userId: number, courses: readonly number[]): Promise<CompletionCountRow[]> {
  const { t } = lms;
  return select<CompletionCountRow>(
    lms.db,
    `SELECT cm.course, COUNT(*) AS n, SUM(cmc.completionstate IN (1, 2)) AS done FROM ${t.completions} cmc JOIN ${t.courseModules} cm ON cm.id = cmc.coursemoduleid WHERE cmc.userid = ? AND cm.course IN (${marks(courses.length)}) GROUP BY cm.course`,
    [userId, ...courses],
  );
}

interface CourseLinkRow extends Row {
  name: string;
  intro: string | null;
  externalurl: string;
}

/** The free courses: URL resources of the free-course container, lowest id first. */
export function freeCourseLinks(lms: Lms): Promise<CourseLinkRow[]> {
  return select<CourseLinkRow>(
    lms.db,
    `SELECT name, intro, externalurl FROM ${lms.t.url} WHERE course = ? ORDER BY id ASC`,
    [FREE_COURSE],
  );
}
