// Password change of a local user: the old password is checked by signing in with it, then the user's
// record is written back with the new digest. Employees change theirs outside KINETRA.
import SparkMD5 from 'spark-md5';
import type { PageContext } from '../src/context.ts';
import { byId, txt } from '../src/kit/dom.ts';
import { stamp } from '../src/pages/common.ts';
import { deliver } from '../src/pages/deliver.ts';
import { call, failureText, rows, write } from '../src/pages/service.ts';

/**
 * Applies to the new password only; the old one is judged solely by the service.
 */
export const MIN_PASSWORD = 8;

/**
 * An employee gets the notice and the function ends before any submit handler exists. For a local
 * user the submit checks the input, then the old password, then reads the record and writes it
 * back, and each failed step ends the sequence.
 */
export function Init(ctx: PageContext): void {
  const root = ctx.root;
  if (!ctx.user.localuser) {
    byId('pwForm', root).hidden = true;
    byId('pwEmployee', root).hidden = false;
    byId('pwLead', root).textContent = 'Password akun karyawan.';
    return;
  }
  const input = (id: string) => byId<HTMLInputElement>(id, root);
  byId<HTMLFormElement>('pwForm', root).addEventListener('submit', async (e) => {
    e.preventDefault();
    // All three values are read before the first request, so typing while the service answers
    // can't change what is being saved.
    const [old, fresh, again] = [input('pwOld').value, input('pwNew').value, input('pwAgain').value];
    // Length and repetition are checked first because they need no request.
    if (fresh.length < MIN_PASSWORD) return ctx.error(`Password baru minimal ${MIN_PASSWORD} karakter.`);
    if (fresh !== again) return ctx.error('Ulangan password baru tidak sama.');
    try {
      // The digest of the old password is sent with the username; any status other than 1 counts
      // as a wrong password.
      const check = await call('get_user.php', [
        ['username', ctx.user.username],
        ['password', SparkMD5.hash(old)],
      ]);
      if (Number(check.status) !== 1) return ctx.error('Password lama salah.');
      // Read afresh because set_user.php is given the whole record: the fields below go back as
      // they were read, apart from the password and the change stamp.
      const [u] = await rows('get_user.php', [['username', ctx.user.username]]);
      if (!u) return ctx.error('User tidak ditemukan.');
      await write('set_user.php', [
        ['id', txt(u.id)],
        ['username', txt(u.username)],
        ['password', SparkMD5.hash(fresh)],
        ['personnel_area', txt(u.personnel_area)],
        ['subregion', txt(u.subregion)],
        ['dept', txt(u.dept)],
        ['name', txt(u.name)],
        ['job', txt(u.job)],
        ['tgl_keluar', txt(u.tgl_keluar)],
        ['role', txt(u.role)],
        ['updateby', ctx.user.fullname],
        ['updatedate', stamp()],
      ]);
      // Cleared only after the write has succeeded; a failure leaves the input in place for
      // another try.
      for (const id of ['pwOld', 'pwNew', 'pwAgain']) input(id).value = '';
      ctx.success('Password telah diubah.');
    } catch (err) {
      ctx.error(failureText(err));
    }
  });
}

deliver({ Init });
