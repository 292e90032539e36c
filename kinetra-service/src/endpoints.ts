// Every KINETRA endpoint, by the path name clients call. Adding an endpoint is one line here and
// its handler in the feature module it belongs to.

import { getRole, setRole } from './access.ts';
import { getActual, setActual } from './actuals.ts';
import { cronBlast, deleteBlastNotification, getBlastNotification, setBlastNotification } from './blasts.ts';
import { getChat, setChat } from './chat.ts';
import { getDashboard } from './dashboard.ts';
import { deleteDev, getDev, setDev } from './development.ts';
import { employeeLookup } from './employee-lookup.ts';
import { getFilter } from './filters.ts';
import { getNotification, setNotification } from './fixed-texts.ts';
import type { Endpoint } from './frame.ts';
import { deleteImpk, getImpk, getImpkWarningView, setImpk, setImpkWarningView } from './impk.ts';
import {
  insentif,
  insentifNds,
  insentifSls,
  konversiAf,
  persentase,
  pokokHutang,
  tambahanInsentif,
} from './incentives.ts';
import { getIndexA, setIndexA } from './index-a.ts';
import { deleteKpi, getKpi, setKpi } from './kpi.ts';
import { deleteUser, getUser, setUser } from './local-users.ts';
import { getUserNotification, setUserNotification } from './notifications.ts';
import { getEmployeePa, setEmployeePa } from './pa-values.ts';
import { setEmployeeData } from './people.ts';
import { deleteLocation, getLocation, getTerritory, setLocation } from './places.ts';
import { deletePlanning, getPlanning, setPlanning, updatePlanning } from './planning.ts';
import { deletePosition, getPosition, setPosition } from './positions.ts';
import { getProgress, setProgress } from './progress.ts';
import { getReportDetail, getReportDev, getReportRaw } from './reports.ts';
import { getComments, getSocialPost, setComment, setLike, setPost } from './social.ts';
import { uploadPhoto } from './uploads.ts';

/**
 * `kinetraFrame` turns a list like this into a map keyed by `name`, so order does not matter to
 * the lookup, and of two entries with the same name the later would win without an error. Each
 * name also needs an entry in `RULES`, or building the frame throws. Unless the name is in
 * `ANY_METHOD`, anything but POST is answered with `status` 0 before the credential is looked at.
 * `debug: true` adds an empty `debug` text to failure envelopes, while `anyOrigin: true` sets its
 * header ahead of the method and credential checks, so those refusals carry it too.
 */
export const endpoints: Endpoint[] = [
  { name: 'get_employee_data.php', handler: employeeLookup, debug: true },
  // Scoring and actuals
  { name: 'get_actual.php', handler: getActual },
  { name: 'set_actual.php', handler: setActual },
  { name: 'get_indexa.php', handler: getIndexA },
  { name: 'set_indexa.php', handler: setIndexA },
  // KPI set-up, planning and development needs
  { name: 'get_position.php', handler: getPosition },
  { name: 'set_position.php', handler: setPosition },
  { name: 'delete_position.php', handler: deletePosition },
  { name: 'get_kpi.php', handler: getKpi },
  { name: 'set_kpi.php', handler: setKpi },
  { name: 'delete_kpi.php', handler: deleteKpi },
  { name: 'get_planning.php', handler: getPlanning },
  { name: 'set_planning.php', handler: setPlanning },
  { name: 'update_planning.php', handler: updatePlanning },
  { name: 'delete_planning.php', handler: deletePlanning },
  { name: 'get_progress.php', handler: getProgress },
  { name: 'set_progress.php', handler: setProgress },
  { name: 'get_dev.php', handler: getDev },
  { name: 'set_dev.php', handler: setDev },
  { name: 'delete_dev.php', handler: deleteDev },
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
  { name: 'get_report_detail.php', handler: getReportDetail },
  { name: 'get_report_raw.php', handler: getReportRaw },
  { name: 'get_report_dev.php', handler: getReportDev },
  // Incentive tables
  { name: 'get_insentif.php', handler: insentif.get },
  { name: 'set_insentif.php', handler: insentif.set },
  { name: 'delete_insentif.php', handler: insentif.remove },
  { name: 'get_insentif_sls.php', handler: insentifSls.get },
  { name: 'set_insentif_sls.php', handler: insentifSls.set },
  { name: 'delete_insentif_sls.php', handler: insentifSls.remove },
  { name: 'get_insentif_nds.php', handler: insentifNds.get, debug: true },
  { name: 'set_insentif_nds.php', handler: insentifNds.set },
  { name: 'delete_insentif_nds.php', handler: insentifNds.remove },
  { name: 'get_konversiaf.php', handler: konversiAf.get },
  { name: 'set_konversiaf.php', handler: konversiAf.set },
  { name: 'delete_konversiaf.php', handler: konversiAf.remove },
  { name: 'get_persentase.php', handler: persentase.get },
  { name: 'set_persentase.php', handler: persentase.set },
  { name: 'delete_persentase.php', handler: persentase.remove },
  { name: 'get_tambahan_insentif.php', handler: tambahanInsentif.get, debug: true },
  { name: 'set_tambahan_insentif.php', handler: tambahanInsentif.set },
  { name: 'delete_tambahan_insentif.php', handler: tambahanInsentif.remove },
  { name: 'get_ph.php', handler: pokokHutang.get },
  { name: 'set_ph.php', handler: pokokHutang.set },
  // Notifications, fixed texts, IMPK warnings and PA values
  { name: 'get_user_notification.php', handler: getUserNotification },
  { name: 'set_user_notification.php', handler: setUserNotification, debug: true },
  { name: 'get_blast_notification.php', handler: getBlastNotification },
  { name: 'set_blast_notification.php', handler: setBlastNotification },
  { name: 'delete_blast_notification.php', handler: deleteBlastNotification },
  { name: 'cron_blast.php', handler: cronBlast },
  { name: 'get_notification.php', handler: getNotification },
  { name: 'set_notification.php', handler: setNotification },
  { name: 'get_impk.php', handler: getImpk },
  { name: 'set_impk.php', handler: setImpk },
  { name: 'delete_impk.php', handler: deleteImpk },
  { name: 'get_impk_warning_view.php', handler: getImpkWarningView, debug: true },
  { name: 'set_impk_warning_view.php', handler: setImpkWarningView },
  { name: 'get_employee_pa.php', handler: getEmployeePa, debug: true },
  { name: 'set_employee_pa.php', handler: setEmployeePa },
  // Social feed, chat and places
  { name: 'get_social_post.php', handler: getSocialPost, debug: true },
  { name: 'set_post.php', handler: setPost },
  { name: 'upload_photo.php', handler: uploadPhoto, anyOrigin: true },
  { name: 'get_comments.php', handler: getComments, debug: true },
  { name: 'set_comment.php', handler: setComment },
  { name: 'set_like.php', handler: setLike },
  { name: 'get_chat.php', handler: getChat, debug: true },
  { name: 'set_chat.php', handler: setChat },
  { name: 'get_location.php', handler: getLocation, debug: true },
  { name: 'set_location.php', handler: setLocation },
  { name: 'delete_location.php', handler: deleteLocation },
  { name: 'get_territory.php', handler: getTerritory, debug: true },
];
