// The pages of the shell: the content page each id loads, the title shown after "KINETRA | ", and
// the side-menu entry (with its group) that is marked as the page's own.

import type { Shape } from './skeleton.ts';

/**
 * Each value is matched by markPage against the data-group attribute of a `.kn-group` block in the
 * side menu, so a new value needs a block with the same name in the markup to have an effect.
 */
export type MenuGroup = 'kpi' | 'user' | 'notification' | 'insentif';

/**
 * `menu` and `group` are independent: page 5 names a group without an entry, so its group opens
 * with nothing marked inside it, while page 14 marks an entry that sits in no group.
 */
export interface PageDef {
  id: number;
  /**
   * Name without extension: loadContent puts the content pages address before it and ".html" after
   * it, and writes it to `data-ready` once the page has been delivered.
   */
  file: string;
  title: string;
  /** data-menu of the side-menu entry marked active, if any. */
  menu?: string;
  /** The administrator group the entry sits in (expanded when the page opens). */
  group?: MenuGroup;
  /** The placeholder shown while the page arrives. */
  shape: Shape;
}

/**
 * Ids are unique, and other code refers to them by number: OPEN_PAGES and portfolioEffect in
 * rules.ts, and bottomIcon below. Renumbering a page means changing those too, and a new page
 * opens for administrators only until its id is added to OPEN_PAGES. Several pages may share one
 * menu entry: 14, 15 and 16 all mark "appraisal", and 21, 24 and 25 all mark "simulasi".
 */
export const PAGES: PageDef[] = [
  { id: 0, file: '00-home', title: 'Home', shape: 'feed' },
  { id: 1, file: '01-dashboard', title: 'Dashboard', menu: 'dashboard', shape: 'dashboard' },
  { id: 2, file: '02-job', title: 'Jabatan', menu: 'position', group: 'kpi', shape: 'formTable' },
  { id: 3, file: '03-kpi', title: 'KPI', menu: 'setting-kpi', group: 'kpi', shape: 'formTable' },
  {
    id: 4,
    file: '04-selfdevelopment',
    title: 'Pengembangan',
    menu: 'self-development',
    group: 'kpi',
    shape: 'formTable',
  },
  { id: 5, file: '05-jenisdata', title: 'Jenis Data', group: 'kpi', shape: 'table' },
  { id: 6, file: '06-bobot', title: 'Bobot', group: 'kpi', shape: 'table' },
  { id: 7, file: '07-jenistarget', title: 'Jenis Target', shape: 'table' },
  { id: 8, file: '08-user', title: 'User', menu: 'local-user', group: 'user', shape: 'formTable' },
  { id: 9, file: '09-dataactual', title: 'Data Aktual', group: 'user', shape: 'table' },
  { id: 10, file: '10-datakaryawan', title: 'Data Karyawan', menu: 'upload-karyawan', group: 'user', shape: 'form' },
  {
    id: 11,
    file: '11-roleassignments',
    title: 'Role Assignments',
    menu: 'role-assignment',
    group: 'user',
    shape: 'formTable',
  },
  {
    id: 12,
    file: '12-blastnotification',
    title: 'Blast Notifications',
    menu: 'blast',
    group: 'notification',
    shape: 'table',
  },
  {
    id: 13,
    file: '13-redactionalsetting',
    title: 'Redactional Setting',
    menu: 'redactional',
    group: 'notification',
    shape: 'list',
  },
  { id: 14, file: '14-planning', title: 'Planning', menu: 'appraisal', shape: 'formTable' },
  { id: 15, file: '15-monitoring', title: 'Monitoring', menu: 'appraisal', shape: 'table' },
  { id: 16, file: '16-reporting', title: 'Reporting', menu: 'appraisal', shape: 'form' },
  { id: 17, file: '17-profile', title: 'Profile', shape: 'form' },
  { id: 18, file: '18-changepassword', title: 'Ubah Password', shape: 'form' },
  { id: 19, file: '19-indexa', title: 'Index A', menu: 'index-a', group: 'kpi', shape: 'form' },
  { id: 20, file: '20-notification', title: 'Notifications', shape: 'list' },
  { id: 21, file: '21-insentifcar', title: 'Simulasi Insentif', menu: 'simulasi', shape: 'form' },
  {
    id: 22,
    file: '22-insentifsetting',
    title: 'Pengaturan Insentif',
    menu: 'insentif-matrix',
    group: 'insentif',
    shape: 'table',
  },
  {
    id: 23,
    file: '23-insentifsetting_sls',
    title: 'Pengaturan Insentif SLS',
    menu: 'insentif-sls',
    group: 'insentif',
    shape: 'table',
  },
  { id: 24, file: '24-insentifmcy', title: 'Insentif-Ku', menu: 'simulasi', shape: 'form' },
  { id: 25, file: '25-insentifnds', title: 'Insentif-Ku', menu: 'simulasi', shape: 'form' },
  { id: 26, file: '26-pokokhutang', title: 'Pokok Hutang', menu: 'pokok-hutang', group: 'insentif', shape: 'table' },
  { id: 27, file: '27-impkwarning', title: 'IMPK Warning', menu: 'impk', shape: 'table' },
  { id: 28, file: '28-konversiaf', title: 'Konversi AF', menu: 'konversi-af', group: 'insentif', shape: 'table' },
  {
    id: 29,
    file: '29-insentifsettingnds',
    title: 'Pengaturan Insentif NDS',
    menu: 'insentif-nds',
    group: 'insentif',
    shape: 'table',
  },
  {
    id: 30,
    file: '30-persentaseinsentif',
    title: 'Persentase Insentif',
    menu: 'persentase',
    group: 'insentif',
    shape: 'table',
  },
  {
    id: 31,
    file: '31-tambahaninsentif',
    title: 'Tambahan Insentif',
    menu: 'tambahan',
    group: 'insentif',
    shape: 'table',
  },
  { id: 32, file: '32-uploadpa', title: 'Upload PA', menu: 'upload-pa', group: 'kpi', shape: 'formTable' },
  { id: 33, file: '33-help', title: 'Bantuan', shape: 'text' },
  { id: 34, file: '34-dealer', title: 'Data Dealer', menu: 'dealer', shape: 'table' },
];

/**
 * Takes the id as the text from the query. "7" and "07" both give page 7, "35" fits the pattern
 * but finds no entry, and "123" is refused by the pattern.
 */
export function pageById(id: string): PageDef | undefined {
  // The pattern has to come before Number(), which turns an empty or blank text into 0 and would
  // open the home page, and reads "1e1" as 10.
  if (!/^\d{1,2}$/.test(id)) return undefined;
  return PAGES.find((p) => p.id === Number(id));
}

/** The bottom-bar icon a page marks on phones. */
export function bottomIcon(id: number): 'dashboard' | 'appraisal' | 'calculator' | 'help' | undefined {
  // The results are `data-icon` values, which markPage looks up in the bottom bar.
  if (id === 1) return 'dashboard';
  if (id >= 14 && id <= 16) return 'appraisal';
  // The same three simulation pages that portfolioEffect can point the calculator icon at, so the
  // icon is marked whichever of them it leads to.
  if (id === 21 || id === 24 || id === 25) return 'calculator';
  if (id === 33) return 'help';
  // Any other page, such as 0 or 17, leaves the bar without a marked icon.
  return undefined;
}
