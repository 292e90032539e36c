// Profile: who the user is in KINETRA, from the roster (employees) or the local user table.

import type { PageContext } from '../src/context.ts';
import { byId, el, txt } from '../src/kit/dom.ts';
import { roleText } from '../src/pages/common.ts';
import { deliver } from '../src/pages/deliver.ts';
import { failureText, rows } from '../src/pages/service.ts';

/**
 * Pairs of row field and label, shown in this order for someone from the roster. A key must match
 * the service's field name, or its line shows only a dash.
 */
const EMPLOYEE_FIELDS: [string, string][] = [
  ['nip', 'NIP'],
  ['job', 'Jabatan'],
  ['pangkat', 'Pangkat'],
  ['personnel_area', 'Regional'],
  ['subregion', 'Cluster'],
  ['dept', 'Cabang'],
  ['portfolio', 'Portfolio'],
];
/**
 * A local user's record is identified by username instead of NIP, and grade and portfolio are not
 * listed for him.
 */
const LOCAL_FIELDS: [string, string][] = [
  ['username', 'Username'],
  ['job', 'Jabatan'],
  ['personnel_area', 'Regional'],
  ['subregion', 'Cluster'],
  ['dept', 'Cabang'],
];

/**
 * Name, initial and role come from the session's user and are shown before any request, so they
 * remain visible when the lookup of the record fails.
 */
export async function Init(ctx: PageContext): Promise<void> {
  const root = ctx.root;
  const u = ctx.user;
  byId('profileName', root).textContent = u.fullname;
  // charAt gives an empty text for an empty name, where indexing would give undefined and fail on
  // toUpperCase.
  byId('profileInitial', root).textContent = u.fullname.charAt(0).toUpperCase();
  byId('profileRole', root).textContent = roleText(u.role);
  const password = byId('profilePassword', root);
  // Only a local user gets the way to page 18, which in turn shows employees a notice instead of
  // its form.
  password.hidden = !u.localuser;
  password.addEventListener('click', () => ctx.page(18));
  try {
    // The same flag picks the endpoint here and the field list below; the two choices must agree,
    // because the rows are keyed differently.
    const [row] = u.localuser
      ? await rows('get_user.php', [['username', u.username]])
      : await rows('get_employee_data.php', [['nip', u.username]]);
    const fields = u.localuser ? LOCAL_FIELDS : EMPLOYEE_FIELDS;
    // A missing row is not treated as an error: a single line says that the username isn't in the
    // employee data. Fields that are empty in a found row show a dash.
    byId('profileFields', root).replaceChildren(
      ...(row
        ? fields.map(([k, label]) => el('div', {}, el('dt', { text: label }), el('dd', { text: txt(row[k]) || '–' })))
        : [
            el(
              'div',
              {},
              el('dt', { text: 'NIP' }),
              el('dd', { text: `${u.username} (tidak terdaftar di data karyawan)` }),
            ),
          ]),
    );
  } catch (err) {
    ctx.error(failureText(err));
  }
}

deliver({ Init });
