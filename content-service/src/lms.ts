// What the service knows of the LMS: its table names under the configured prefix, and the fixed ids
// of the content areas it reads. The demo data imports these, so every id is written once.
import type { Queryable } from '@orvena/server-kit';

/** The LMS tables the service reads and writes, named with the deployment's table prefix. */
export function tables(prefix: string) {
  const t = (name: string) => `${prefix}_${name}`;
  return {
    user: t('user'),
    userInfoData: t('user_info_data'),
    files: t('files'),
    url: t('url'),
    glossaryCategories: t('glossary_categories'),
    glossaryEntries: t('glossary_entries'),
    glossaryLinks: t('glossary_entries_categories'),
    course: t('course'),
    context: t('context'),
    roleAssignments: t('role_assignments'),
    courseModules: t('course_modules'),
    completions: t('course_modules_completion'),
    contentLog: t('content_log'),
    pointRules: t('content_point'),
    awards: t('content_user_point'),
    vouchers: t('content_point_voucher'),
    redemptions: t('content_point_redeem'),
    requests: t('content_request'),
  } as const;
}
export type Tables = ReturnType<typeof tables>;

/** The LMS database (which also holds the service's own tables) and its table names. */
export interface Lms<Db extends Queryable = Queryable> {
  db: Db;
  t: Tables;
}

/** Profile field holding the user's e-book folders, each name followed by ";". */
export const FOLDERS_FIELD = 5;
/** The library folder of the e-book context; the context id itself is a setting. */
export const EBOOK_PATH = '/E-Book-ALL/';
export const EBOOK_TYPES = ['image/png', 'image/jpeg', 'application/pdf'] as const;
export const PODCAST_CONTEXT = 8512;
export const PODCAST_PATH = '/e-podcast/';
export const PODCAST_TYPE = 'audio/mp3';
export const CATEGORY_FAQ = 32;
export const CATEGORY_GLOSSARY = 14;
/** The course whose URL resources are the free courses. */
export const FREE_COURSE = 1173;
export const COMPLIANCE_COURSES = [572, 573, 681, 716, 725, 1144] as const;
/** A course listed neither among the compliance courses nor among the others. */
export const HIDDEN_COURSE = 443;
