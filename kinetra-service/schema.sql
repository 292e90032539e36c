-- KINETRA service database. Texts compare as exact text (no case folding, trailing blanks count),
-- because joins and lookups by employee number, grade and position name are by equal text.

-- Employee roster, one row per nip. A current employee has tgl_keluar '' or '0'.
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
  KEY set_employee_data_nip (nip),
  KEY set_employee_data_name (name),
  KEY set_employee_data_pangkat (pangkat),
  KEY set_employee_data_job (job)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

-- Grade to KINETRA role: "1", "2", "3" administrators, "4" supervisor, "5" staff.
CREATE TABLE set_role (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  pangkat VARCHAR(32) NOT NULL,
  role VARCHAR(4) NOT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY set_role_pangkat (pangkat)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;

CREATE TABLE set_position (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  name VARCHAR(150) NOT NULL,
  updateby VARCHAR(150) NULL,
  updatedate VARCHAR(32) NULL,
  KEY set_position_name (name)
) DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_nopad_bin;
