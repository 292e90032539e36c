// Every KINETRA endpoint, by the path name clients call. Adding an endpoint is one line here and
// its handler in the feature module it belongs to.
import { getRole, setRole } from './access.ts';
import { getDashboard } from './dashboard.ts';
import { employeeLookup } from './employee-lookup.ts';
import { getFilter } from './filters.ts';
import { deleteUser } from './generic.ts';
import { getUser, setUser } from './local-users.ts';
// The lookup's planning forms register themselves ahead of its simple forms.
import './lookup-planning.ts';
import type { Endpoint } from './frame.ts';
import {
  deleteInsentif,
  deleteInsentifNds,
  deleteInsentifSls,
  deleteKonversiAf,
  deletePersentase,
  deleteTambahanInsentif,
  getInsentif,
  getInsentifNds,
  getInsentifSls,
  getKonversiAf,
  getPersentase,
  getPokokHutang,
  getTambahanInsentif,
  setInsentif,
  setInsentifNds,
  setInsentifSls,
  setKonversiAf,
  setPersentase,
  setPokokHutang,
  setTambahanInsentif,
} from './incentives.ts';
import { setEmployeeData } from './people.ts';

export const endpoints: Endpoint[] = [
  { name: 'get_employee_data.php', handler: employeeLookup, debug: true },
  // People and access
  { name: 'get_user.php', handler: getUser, anyOrigin: true },
  { name: 'set_user.php', handler: setUser },
  { name: 'delete_user.php', handler: deleteUser },
  { name: 'set_employee_data.php', handler: setEmployeeData },
  { name: 'get_role.php', handler: getRole },
  { name: 'set_role.php', handler: setRole },
  // Dashboard and reports
  { name: 'get_dashboard.php', handler: getDashboard },
  { name: 'get_filter.php', handler: getFilter },
  // Incentive tables
  { name: 'get_insentif.php', handler: getInsentif },
  { name: 'set_insentif.php', handler: setInsentif },
  { name: 'delete_insentif.php', handler: deleteInsentif },
  { name: 'get_insentif_sls.php', handler: getInsentifSls },
  { name: 'set_insentif_sls.php', handler: setInsentifSls },
  { name: 'delete_insentif_sls.php', handler: deleteInsentifSls },
  { name: 'get_insentif_nds.php', handler: getInsentifNds, debug: true },
  { name: 'set_insentif_nds.php', handler: setInsentifNds },
  { name: 'delete_insentif_nds.php', handler: deleteInsentifNds },
  { name: 'get_konversiaf.php', handler: getKonversiAf },
  { name: 'set_konversiaf.php', handler: setKonversiAf },
  { name: 'delete_konversiaf.php', handler: deleteKonversiAf },
  { name: 'get_persentase.php', handler: getPersentase },
  { name: 'set_persentase.php', handler: setPersentase },
  { name: 'delete_persentase.php', handler: deletePersentase },
  { name: 'get_tambahan_insentif.php', handler: getTambahanInsentif, debug: true },
  { name: 'set_tambahan_insentif.php', handler: setTambahanInsentif },
  { name: 'delete_tambahan_insentif.php', handler: deleteTambahanInsentif },
  { name: 'get_ph.php', handler: getPokokHutang },
  { name: 'set_ph.php', handler: setPokokHutang },
];
