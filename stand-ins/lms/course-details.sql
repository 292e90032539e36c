-- What the LMS stand-in shows on its course pages beyond the tables the content service reads:
-- activity names and a course summary. Loaded with the demo data.

CREATE TABLE IF NOT EXISTS lms_course_module_name (
  cmid BIGINT NOT NULL PRIMARY KEY,
  name VARCHAR(255) NOT NULL
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

CREATE TABLE IF NOT EXISTS lms_course_summary (
  course BIGINT NOT NULL PRIMARY KEY,
  summary TEXT NOT NULL
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;
