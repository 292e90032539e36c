-- LMS stand-in database: the Moodle tables (prefix jwrz_) that the content service reads, with only
-- the columns it reads (its actions and the glossary snapshot export) and the indexes its
-- actions need. Times in Moodle columns are Unix seconds.

CREATE TABLE jwrz_user (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  username VARCHAR(100) NOT NULL,
  UNIQUE KEY jwrz_user_username (username)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- Profile field 5: the user's e-book folders, each name followed by ";".
CREATE TABLE jwrz_user_info_data (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  userid BIGINT NOT NULL,
  fieldid BIGINT NOT NULL,
  data LONGTEXT NOT NULL,
  KEY jwrz_user_info_data_user_field (userid, fieldid)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- The LMS file table: e-books (PDF and images) and podcasts (MP3).
CREATE TABLE jwrz_files (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  contextid BIGINT NOT NULL,
  filepath VARCHAR(255) NOT NULL,
  filename VARCHAR(255) NOT NULL,
  mimetype VARCHAR(100) NULL,
  timecreated BIGINT NOT NULL,
  KEY jwrz_files_folder_time (contextid, filepath, timecreated),
  KEY jwrz_files_folder_name (contextid, filepath, filename)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- URL resources; those of course 1173 are the free courses.
CREATE TABLE jwrz_url (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  course BIGINT NOT NULL,
  name VARCHAR(1333) NOT NULL,
  intro LONGTEXT NULL,
  externalurl LONGTEXT NOT NULL,
  KEY jwrz_url_course (course, id)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- Glossary categories (their full names go into the FAQ snapshot's data file).
CREATE TABLE jwrz_glossary_categories (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  name VARCHAR(255) NOT NULL
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

CREATE TABLE jwrz_glossary_entries (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  concept VARCHAR(255) NOT NULL,
  definition LONGTEXT NOT NULL
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- Category 32 = E-FAQ, category 14 = E-Glossary.
CREATE TABLE jwrz_glossary_entries_categories (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  categoryid BIGINT NOT NULL,
  entryid BIGINT NOT NULL,
  KEY jwrz_glossary_ec_category_entry (categoryid, entryid),
  KEY jwrz_glossary_ec_category_id (categoryid, id),
  KEY jwrz_glossary_ec_entry (entryid)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

CREATE TABLE jwrz_course (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  fullname VARCHAR(254) NOT NULL,
  audiencevisible SMALLINT NOT NULL DEFAULT 2
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

CREATE TABLE jwrz_context (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  instanceid BIGINT NOT NULL,
  KEY jwrz_context_instance (instanceid)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- Enrolments: one row per role assignment; timemodified is the enrolment date.
CREATE TABLE jwrz_role_assignments (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  contextid BIGINT NOT NULL,
  userid BIGINT NOT NULL,
  timemodified BIGINT NOT NULL,
  KEY jwrz_role_assignments_user (userid, contextid)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

CREATE TABLE jwrz_modules (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

CREATE TABLE jwrz_course_modules (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  course BIGINT NOT NULL,
  module BIGINT NOT NULL,
  KEY jwrz_course_modules_course (course)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

CREATE TABLE jwrz_course_modules_completion (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  coursemoduleid BIGINT NOT NULL,
  userid BIGINT NOT NULL,
  completionstate TINYINT NOT NULL DEFAULT 0,
  KEY jwrz_cmc_user_module (userid, coursemoduleid, completionstate)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;
