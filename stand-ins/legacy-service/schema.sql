-- The legacy service stand-in: its accounts and the launch records of the hub's module launcher.
-- User names compare as exact text: a NIK typed with a trailing blank is another NIK.

CREATE TABLE users (
  userid INT NOT NULL PRIMARY KEY,
  username VARCHAR(64) CHARACTER SET utf8mb4 COLLATE utf8mb4_nopad_bin NOT NULL,
  -- scrypt digest of the password with a per-user random salt; the clear text is never stored.
  password_salt CHAR(32) NOT NULL,
  password_hash CHAR(128) NOT NULL,
  firstname VARCHAR(120) NOT NULL,
  fullname VARCHAR(120) NOT NULL,
  level VARCHAR(8) NOT NULL DEFAULT '0',
  reg_id VARCHAR(16) NOT NULL DEFAULT '',
  -- 1: the account is suspended (the hub locks its home screen).
  status VARCHAR(2) NOT NULL DEFAULT '0',
  area VARCHAR(80) NOT NULL DEFAULT '',
  cabang VARCHAR(80) NOT NULL DEFAULT '',
  UNIQUE KEY users_username (username)
) DEFAULT CHARSET=utf8mb4;

CREATE TABLE launch_records (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  username VARCHAR(64) NOT NULL,
  app_name VARCHAR(64) NOT NULL,
  launched_at DATETIME NOT NULL,
  KEY launch_records_username (username, launched_at)
) DEFAULT CHARSET=utf8mb4;
