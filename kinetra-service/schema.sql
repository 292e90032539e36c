-- KINETRA service database. Texts compare as exact text (no case folding, trailing blanks count),
-- because joins and lookups by employee number, grade, period and position name are by equal text.
-- Amounts, targets, weights and bounds are DOUBLE, so they compare as numbers and come back in their
-- natural text (200, 7.5, 1250000). Flags and codes are small integers, sent as texts.
-- No foreign keys: the service keeps the relations, and deletes never cascade (a plan row keeps the
-- id of a deleted KPI). A unique key stands where one row per key is the rule, so that two
-- simultaneous writes of one key leave one row (INSERT ... ON DUPLICATE KEY UPDATE).

-- People and access ---------------------------------------------------------------------------------

-- Local accounts. password holds "scrypt$<salt hex>$<hash hex>" of the MD5 digest the client sends.
CREATE TABLE user (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  username VARCHAR(150) NOT NULL DEFAULT '',
  password VARCHAR(255) NOT NULL DEFAULT '',
  personnel_area VARCHAR(100) NULL DEFAULT NULL,
  subregion VARCHAR(100) NULL DEFAULT NULL,
  dept VARCHAR(100) NULL DEFAULT NULL,
  name VARCHAR(150) NULL DEFAULT NULL,
  job VARCHAR(150) NULL DEFAULT NULL,
  tgl_keluar VARCHAR(20) NULL DEFAULT NULL,
  role TINYINT NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY user_username (username),
  KEY user_name (name)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Employee roster, one row per nip. A current employee has tgl_keluar '' or '0' (the lookup) or
-- null or '' (elsewhere).
CREATE TABLE set_employee_data (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  nip VARCHAR(32) NOT NULL,
  personnel_area VARCHAR(100) NOT NULL DEFAULT '',
  subregion VARCHAR(100) NOT NULL DEFAULT '',
  dept VARCHAR(100) NOT NULL DEFAULT '',
  name VARCHAR(150) NOT NULL DEFAULT '',
  job VARCHAR(150) NOT NULL DEFAULT '',
  tgl_keluar VARCHAR(20) NULL DEFAULT '',
  pangkat VARCHAR(32) NOT NULL DEFAULT '',
  portfolio VARCHAR(8) NOT NULL DEFAULT '',
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  UNIQUE KEY set_employee_data_nip (nip),
  KEY set_employee_data_name (name),
  KEY set_employee_data_pangkat (pangkat),
  KEY set_employee_data_job (job),
  KEY set_employee_data_current (tgl_keluar, name),
  KEY set_employee_data_place (personnel_area, subregion, dept, job)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Grade to KINETRA role: 1, 2, 3 administrators, 4 supervisor, 5 staff. A grade may have several rows.
CREATE TABLE set_role (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  pangkat VARCHAR(32) NOT NULL,
  role TINYINT NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY set_role_pangkat (pangkat),
  KEY set_role_role (role)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- KPI cycle -----------------------------------------------------------------------------------------

CREATE TABLE set_position (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  name VARCHAR(150) NOT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY set_position_name (name)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- KPI definitions. Rows of one position with one indicator are versions; the highest id is the newest.
-- updatedate is Unix seconds: the version rule compares it with a month's bounds.
CREATE TABLE set_kpi (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  positionid INT NULL DEFAULT NULL,
  indikator VARCHAR(255) NOT NULL DEFAULT '',
  polarisasi TINYINT NULL DEFAULT NULL,
  bobot DOUBLE NULL DEFAULT NULL,
  target DOUBLE NULL DEFAULT NULL,
  jenistarget TINYINT NULL DEFAULT NULL,
  jenisdata TINYINT NULL DEFAULT NULL,
  progress VARCHAR(255) NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate BIGINT NULL,
  KEY set_kpi_version (positionid, indikator, id),
  KEY set_kpi_window (positionid, updatedate),
  KEY set_kpi_indikator (indikator, id)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Plan rows: one KPI planned for one employee in one period, under the supervisor dsid. role is the
-- author's role (4 supervisor, below 4 administrator). Several rows of one KPI, employee and period
-- may exist (a supervisor's and an administrator's).
CREATE TABLE planning (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  kpiid INT NULL DEFAULT NULL,
  employeeid VARCHAR(32) NOT NULL DEFAULT '',
  periode VARCHAR(32) NOT NULL DEFAULT '',
  target DOUBLE NULL DEFAULT NULL,
  jenistarget TINYINT NULL DEFAULT NULL,
  dsid VARCHAR(32) NOT NULL DEFAULT '',
  role TINYINT NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY planning_staff (dsid, periode, employeeid),
  KEY planning_employee (employeeid, periode),
  KEY planning_period (periode, role, employeeid),
  KEY planning_kpi (kpiid, employeeid, periode)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Achieved values, at most one per plan row. devid 0/1: employee's development needs set;
-- noteid null/1: supervisor's notes set.
CREATE TABLE actual (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  planningid INT NOT NULL,
  actual DOUBLE NULL DEFAULT NULL,
  devid TINYINT NULL DEFAULT 0,
  noteid TINYINT NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  UNIQUE KEY actual_planning (planningid)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- An employee's progress on a KPI in a period, one row per nip, KPI and period.
CREATE TABLE progress (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  nip VARCHAR(32) NOT NULL,
  kpiid INT NOT NULL,
  periode VARCHAR(32) NOT NULL,
  progress VARCHAR(255) NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  UNIQUE KEY progress_entry (nip, kpiid, periode),
  KEY progress_kpi (kpiid, periode)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Index A bounds; the row with id 1 is the one in force (none: the bounds are inactive). Its writer
-- sets the id itself.
CREATE TABLE index_limit (
  id INT NOT NULL PRIMARY KEY,
  isactive TINYINT NULL DEFAULT NULL,
  top DOUBLE NULL DEFAULT NULL,
  bottom DOUBLE NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Development needs ---------------------------------------------------------------------------------

-- Development options of a KPI.
CREATE TABLE set_dev (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  positionid INT NULL DEFAULT NULL,
  kpiid INT NULL DEFAULT NULL,
  development VARCHAR(500) NOT NULL DEFAULT '',
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY set_dev_kpi (kpiid, development),
  KEY set_dev_position (positionid, development),
  KEY set_dev_development (development)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Needs chosen for an employee in a period, one row per nip, period and option text. devuser and
-- devsh: 1 chosen (by the employee, resp. the supervisor), 0 not chosen.
CREATE TABLE dev_new (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  nip VARCHAR(32) NOT NULL,
  periode VARCHAR(32) NOT NULL,
  dev VARCHAR(500) NOT NULL,
  devuser TINYINT NULL DEFAULT 0,
  devsh TINYINT NULL DEFAULT 0,
  UNIQUE KEY dev_new_need (nip, periode, dev),
  KEY dev_new_period (periode, dev)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- PA and warnings -----------------------------------------------------------------------------------

-- PA values, one row per employee and period.
CREATE TABLE pa (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  employeeid VARCHAR(32) NOT NULL,
  periode VARCHAR(32) NOT NULL,
  pa DOUBLE NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  UNIQUE KEY pa_employee_period (employeeid, periode),
  KEY pa_updatedate (updatedate)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Warning rules: the message applies to PA values from pafrom to pato, both included.
CREATE TABLE impk_warning (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  pafrom DOUBLE NULL DEFAULT NULL,
  pato DOUBLE NULL DEFAULT NULL,
  message TEXT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Acknowledged warnings; every acknowledgement adds a row. viewdate as the client writes it (5-3-2026).
CREATE TABLE impk_warning_view (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  employeeid VARCHAR(32) NOT NULL DEFAULT '',
  viewdate VARCHAR(20) NOT NULL DEFAULT '',
  KEY impk_warning_view_day (employeeid, viewdate)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Notifications -------------------------------------------------------------------------------------

-- A user's notifications; createddate is Unix milliseconds, isread 0 unread, 1 read.
CREATE TABLE user_notification (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  username VARCHAR(150) NOT NULL DEFAULT '',
  title VARCHAR(255) NULL DEFAULT NULL,
  message TEXT NULL,
  createddate BIGINT NULL DEFAULT NULL,
  isread TINYINT NULL DEFAULT 0,
  KEY user_notification_inbox (username, isread, id)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Fixed notification texts, edited in place; the service never inserts or deletes them.
CREATE TABLE set_notification (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  title VARCHAR(255) NULL DEFAULT NULL,
  message TEXT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Scheduled blasts; runat is the minute as "05 March 2026 - 02:30". torole 4: grade "SH" only.
CREATE TABLE set_blast_notification (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  title VARCHAR(255) NULL DEFAULT NULL,
  message TEXT NULL,
  torole TINYINT NULL DEFAULT NULL,
  runat VARCHAR(40) NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY set_blast_notification_runat (runat)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Incentive tables ----------------------------------------------------------------------------------
-- Readers list a row only with the local user whose name is its updateby. Duplicate rules are the
-- writers' (an update may repeat a key), so these tables have no unique keys.

-- Unit rates by position; cmodatafrom to cmodatato both included.
CREATE TABLE set_insentif (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  position VARCHAR(150) NULL DEFAULT NULL,
  cmotarif VARCHAR(64) NULL DEFAULT NULL,
  pa VARCHAR(64) NULL DEFAULT NULL,
  cmodatafrom DOUBLE NULL DEFAULT NULL,
  cmodatato DOUBLE NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY set_insentif_position (position, cmodatafrom)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

CREATE TABLE set_insentif_sls (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  position VARCHAR(150) NULL DEFAULT NULL,
  cmotarif VARCHAR(64) NULL DEFAULT NULL,
  cmodatafrom DOUBLE NULL DEFAULT NULL,
  cmodatato DOUBLE NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY set_insentif_sls_position (position, cmodatafrom)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- NDS points by amount band; af_from included, af_to excluded.
CREATE TABLE insentif_nds (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  af_from DOUBLE NULL DEFAULT NULL,
  af_to DOUBLE NULL DEFAULT NULL,
  jenis_nds VARCHAR(150) NULL DEFAULT NULL,
  portfolio VARCHAR(64) NULL DEFAULT NULL,
  area VARCHAR(100) NULL DEFAULT NULL,
  pa VARCHAR(64) NULL DEFAULT NULL,
  insentif_poin VARCHAR(64) NULL DEFAULT NULL,
  insentif_property VARCHAR(150) NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY insentif_nds_band (jenis_nds, portfolio, area, af_from)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

CREATE TABLE konversi_af (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  jenis_amount VARCHAR(150) NULL DEFAULT NULL,
  jenis_nds VARCHAR(150) NULL DEFAULT NULL,
  pengali VARCHAR(64) NULL DEFAULT NULL,
  konversi_poin VARCHAR(64) NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY konversi_af_jenis (jenis_nds, jenis_amount)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Percentage paid by achievement band; ndcr_from included, ndcr_to excluded.
CREATE TABLE persentase (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  ndcr_from DOUBLE NULL DEFAULT NULL,
  ndcr_to DOUBLE NULL DEFAULT NULL,
  pa_max VARCHAR(64) NULL DEFAULT NULL,
  persentase_diterima VARCHAR(64) NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY persentase_band (ndcr_from, ndcr_to)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Additional incentive by unit band; unit_from included, unit_to excluded.
CREATE TABLE tambahan_insentif (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  unit_type VARCHAR(150) NULL DEFAULT NULL,
  unit_from DOUBLE NULL DEFAULT NULL,
  unit_to DOUBLE NULL DEFAULT NULL,
  tambahan VARCHAR(64) NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY tambahan_insentif_band (unit_type, unit_from)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Principal amounts.
CREATE TABLE pokok_hutang (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  amount_finance_new_car VARCHAR(64) NULL DEFAULT NULL,
  amount_finance_used_car VARCHAR(64) NULL DEFAULT NULL,
  amount_finance_new_mcy VARCHAR(64) NULL DEFAULT NULL,
  amount_finance_used_mcy VARCHAR(64) NULL DEFAULT NULL,
  debtor_mcy VARCHAR(64) NULL DEFAULT NULL,
  non_debtor_mcy VARCHAR(64) NULL DEFAULT NULL,
  debtor_car VARCHAR(64) NULL DEFAULT NULL,
  non_debtor_car VARCHAR(64) NULL DEFAULT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Social feed, chat and places ----------------------------------------------------------------------

-- Posts; nip "admin" for the administrator's, content_img a file under images/posts/, location a
-- cabang id, status 1 shown.
CREATE TABLE social_post (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  nip VARCHAR(32) NOT NULL DEFAULT '',
  content_img VARCHAR(255) NULL DEFAULT NULL,
  content_txt TEXT NULL,
  location INT NULL DEFAULT NULL,
  status TINYINT NULL DEFAULT NULL,
  updatedate VARCHAR(32) NULL,
  KEY social_post_feed (status, updatedate),
  KEY social_post_nip (nip)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

CREATE TABLE social_comment (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  social_post_id INT NOT NULL,
  nip VARCHAR(32) NOT NULL DEFAULT '',
  comment TEXT NULL,
  status TINYINT NULL DEFAULT NULL,
  createddate VARCHAR(32) NULL,
  KEY social_comment_post (social_post_id, id)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Likes, at most one per nip and post.
CREATE TABLE social_like (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  nip VARCHAR(32) NOT NULL,
  social_post_id INT NOT NULL,
  createddate VARCHAR(32) NULL,
  UNIQUE KEY social_like_once (nip, social_post_id),
  KEY social_like_post (social_post_id)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

CREATE TABLE chat (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  fromnip VARCHAR(32) NOT NULL DEFAULT '',
  tonip VARCHAR(32) NOT NULL DEFAULT '',
  message TEXT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY chat_pair (fromnip, tonip, updatedate),
  KEY chat_updatedate (updatedate)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Branches and dealers; longlatitude is the longitude in degrees.
CREATE TABLE cabang (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  nama_cabang VARCHAR(255) NULL DEFAULT NULL,
  alamat TEXT NULL,
  latitude DOUBLE NULL DEFAULT NULL,
  longlatitude DOUBLE NULL DEFAULT NULL,
  description TEXT NULL,
  provinsi VARCHAR(100) NULL DEFAULT NULL,
  kota VARCHAR(100) NULL DEFAULT NULL,
  kecamatan VARCHAR(100) NULL DEFAULT NULL,
  kelurahan VARCHAR(100) NULL DEFAULT NULL,
  KEY cabang_position (latitude, longlatitude)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Administrative regions (province, city, district, village), each under its enclosing region.
CREATE TABLE territory (
  KODE_WILAYAH VARCHAR(32) NOT NULL PRIMARY KEY,
  NAMA VARCHAR(255) NULL DEFAULT NULL,
  MST_KODE_WILAYAH VARCHAR(32) NULL DEFAULT NULL,
  KEY territory_master (MST_KODE_WILAYAH, NAMA)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Claims of the blast run: one row per blast and minute, so that service instances running the same
-- minute send a blast once (a second run meets the key); recipients counts what the run sent.
CREATE TABLE blast_run (
  blast_id INT NOT NULL,
  runat VARCHAR(40) NOT NULL,
  sentdate BIGINT NOT NULL,
  recipients INT NULL DEFAULT NULL,
  PRIMARY KEY (blast_id, runat)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Sign-in failures of local users per account, per address and per both, shared by every process
-- and instance; keys are hashed.
CREATE TABLE signin_throttle (
  k VARCHAR(200) NOT NULL PRIMARY KEY,
  failures INT NOT NULL,
  last_failure DATETIME NOT NULL,
  KEY signin_throttle_age (last_failure)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Names of the files the service has stored (post pictures), claimed here before the file is
-- written, so that uploads in one second on any instance never share a name.
CREATE TABLE stored_file_name (
  name VARCHAR(64) NOT NULL PRIMARY KEY
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- One row per kind of check-then-insert (an incentive table's inserts, one local user name): a
-- transaction writes its row first, so such work takes turns on one server and conflicts at
-- certification on a cluster, where a named lock would hold on one node only.
CREATE TABLE insert_guard (
  name VARCHAR(200) NOT NULL PRIMARY KEY,
  turns BIGINT NOT NULL DEFAULT 0
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- The dashboard's last computation of a month, shared by every process: one row per period, kpi
-- ('' for all the month's plan rows, else only that indicator's), employee and supervisor, with the
-- employee's place and job as they were read. Derived from the plan rows, their KPIs and actuals and
-- the employee rows; computed again in the background when older than the dashboard's refresh
-- (DASHBOARD_REFRESH).
CREATE TABLE dashboard_month (
  periode VARCHAR(32) NOT NULL,
  kpi VARCHAR(255) NOT NULL,
  employeeid VARCHAR(32) NOT NULL,
  dsid VARCHAR(32) NOT NULL,
  personnel_area VARCHAR(100) NOT NULL,
  subregion VARCHAR(100) NOT NULL,
  dept VARCHAR(100) NOT NULL,
  job VARCHAR(150) NOT NULL,
  current TINYINT NOT NULL,
  plan_rows INT NOT NULL,
  total DECIMAL(65,30) NOT NULL,
  unit TINYINT NOT NULL,
  with_actual TINYINT NOT NULL,
  flagged TINYINT NOT NULL,
  note_missing TINYINT NOT NULL,
  note_present TINYINT NOT NULL,
  own_unflagged TINYINT NOT NULL,
  -- 1 on one row of each employee, which carries the flags of all his rows: sums over whole
  -- employees (an administrator's, narrowed only by places and jobs) add these instead of counting
  -- distinct employees.
  first_row TINYINT NOT NULL DEFAULT 0,
  any_actual TINYINT NOT NULL DEFAULT 0,
  any_note_missing TINYINT NOT NULL DEFAULT 0,
  any_note_present TINYINT NOT NULL DEFAULT 0,
  PRIMARY KEY (periode, kpi, employeeid, dsid),
  KEY dashboard_month_staff (periode, kpi, dsid)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- When each month of dashboard_month was computed (database clock) and under which Index A bounds
-- ('' while it never was).
CREATE TABLE dashboard_month_state (
  periode VARCHAR(32) NOT NULL,
  kpi VARCHAR(255) NOT NULL,
  counted_at DATETIME(3) NOT NULL,
  bounds VARCHAR(200) NOT NULL,
  PRIMARY KEY (periode, kpi)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- The development options chosen in a kept month by its current employees, summed per option and
-- the employees' place and job (computed with the month's rows of all plan rows).
CREATE TABLE dashboard_month_dev (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  periode VARCHAR(32) NOT NULL,
  dev VARCHAR(500) NOT NULL,
  personnel_area VARCHAR(100) NOT NULL,
  subregion VARCHAR(100) NOT NULL,
  dept VARCHAR(100) NOT NULL,
  job VARCHAR(150) NOT NULL,
  by_staff INT NOT NULL,
  by_supervisor INT NOT NULL,
  KEY dashboard_month_dev_period (periode)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- When a dashboard last asked for each kept month (to the hour): months nobody asked for in a day
-- are dropped instead of computed again. Apart from the state rows, whose locks a computation holds.
CREATE TABLE dashboard_month_asked (
  periode VARCHAR(32) NOT NULL,
  kpi VARCHAR(255) NOT NULL,
  asked_at DATETIME(3) NOT NULL,
  PRIMARY KEY (periode, kpi)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- The one process of all instances that computes the kept months again: its lease, renewed while it
-- works, taken over by another once it has run out.
CREATE TABLE dashboard_refresher (
  id TINYINT NOT NULL PRIMARY KEY,
  holder VARCHAR(200) NOT NULL,
  lease_until DATETIME(3) NOT NULL
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;
