// Module launcher: records the launch at the legacy service, then opens the module. Without a
// connection, or when the record fails, the home screen stays and says why.
import { hideLoadingDialog, showLoadingDialog, showMessageDialog } from '../platform/dialogs.ts';
import { isOffline } from '../platform/network.ts';
import { postForm } from '../request.ts';
import { session } from '../session.ts';
import { settings } from '../settings.ts';

/** After a failed record: the loading dialog goes, then the error shows. */
export const LAUNCH_FAILURE_STEPS_MS = [800, 800] as const;

const OWN_TARGETS: Record<string, () => string> = {
  'E-Book': () => 'e-book.html',
  'E-FAQ': () => 'e-faq.html',
  'E-Glossary': () => 'e-glossary.html',
  'E-Mov': () => 'emov.html',
  'E-Learn': () => `${settings.lmsBase}/`,
  'E-Live': () => 'elive.html',
  'E-Podcast': () => 'e-podcast.html',
};

/** Where a module name leads; any other name is a sub-app folder with its entry page. */
export function moduleTarget(name: string): string {
  const own = OWN_TARGETS[name];
  return own ? own() : `${encodeURIComponent(name)}/index.html`;
}

async function recordLaunch(name: string): Promise<{ ok: true } | { ok: false; status: number }> {
  let res: Response;
  try {
    res = await postForm(`${settings.legacyBase}/tracking.php`, [
      ['username', session.get('username') ?? ''],
      ['app_name', name],
    ]);
  } catch {
    return { ok: false, status: 0 };
  }
  if (!res.ok) return { ok: false, status: res.status };
  try {
    JSON.parse(await res.text());
    return { ok: true };
  } catch {
    return { ok: false, status: res.status };
  }
}

export function track(name: string): void {
  if (isOffline()) {
    showMessageDialog('Warning', 'No Internet Connection');
    return;
  }
  showLoadingDialog();
  recordLaunch(name).then((result) => {
    if (result.ok) {
      hideLoadingDialog();
      location.assign(moduleTarget(name));
      return;
    }
    const [hide, show] = LAUNCH_FAILURE_STEPS_MS;
    setTimeout(() => {
      hideLoadingDialog();
      setTimeout(() => showMessageDialog('Error', String(result.status)), show);
    }, hide);
  });
}
