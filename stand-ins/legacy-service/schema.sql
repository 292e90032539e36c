-- The legacy service stand-in: its accounts, the launch records of the hub's module launcher and
-- the quiz game's data.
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

-- The quiz game. Categories and their questions; kunci is the text of the right choice.
CREATE TABLE quiz_categories (
  kategoriid INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  kategoriname VARCHAR(80) NOT NULL,
  UNIQUE KEY quiz_categories_name (kategoriname)
) DEFAULT CHARSET=utf8mb4;

CREATE TABLE quiz_questions (
  id INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  kategoriid INT NOT NULL,
  soal VARCHAR(1000) NOT NULL,
  pilihan_a VARCHAR(255) NOT NULL,
  pilihan_b VARCHAR(255) NOT NULL,
  pilihan_c VARCHAR(255) NOT NULL,
  pilihan_d VARCHAR(255) NOT NULL,
  kunci VARCHAR(255) NOT NULL,
  created_at DATETIME NOT NULL,
  KEY quiz_questions_category (kategoriid),
  CONSTRAINT quiz_questions_category FOREIGN KEY (kategoriid) REFERENCES quiz_categories (kategoriid)
) DEFAULT CHARSET=utf8mb4;

-- A player's picture: an address, or a path on this service starting with "/"; none: no row.
CREATE TABLE quiz_pictures (
  userid INT NOT NULL PRIMARY KEY,
  picture VARCHAR(255) NOT NULL
) DEFAULT CHARSET=utf8mb4;

-- One solo round per served question list. A round takes one score, bounded by its question count.
-- state: O served and not scored yet, S scored, X left unscored (a newer round of the same
-- category replaced it).
CREATE TABLE quiz_rounds (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  userid INT NOT NULL,
  kategoriid INT NOT NULL,
  question_count TINYINT UNSIGNED NOT NULL,
  state CHAR(1) NOT NULL DEFAULT 'O',
  score TINYINT UNSIGNED NULL,
  served_at DATETIME NOT NULL,
  scored_at DATETIME NULL,
  KEY quiz_rounds_player (userid, kategoriid, state),
  KEY quiz_rounds_category (kategoriid, state, userid, score)
) DEFAULT CHARSET=utf8mb4;

-- A challenge between a challenger (p) and a challenged player (l) over one fixed question list.
-- status: W waiting for the challenged player, A accepted, D both have played, R rejected.
-- userscorep starts as the challenger's solo score and becomes his challenge score once he plays.
CREATE TABLE quiz_challenges (
  id BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  useridp INT NOT NULL,
  useridl INT NOT NULL,
  kategoriid INT NOT NULL,
  status CHAR(1) NOT NULL DEFAULT 'W',
  donep CHAR(1) NOT NULL DEFAULT '0',
  donel CHAR(1) NOT NULL DEFAULT '0',
  userscorep TINYINT UNSIGNED NOT NULL DEFAULT 0,
  userscorel TINYINT UNSIGNED NOT NULL DEFAULT 0,
  question_count TINYINT UNSIGNED NOT NULL,
  created_at DATETIME NOT NULL,
  answered_at DATETIME NULL,
  done_at DATETIME NULL,
  KEY quiz_challenges_challenger (useridp, status),
  KEY quiz_challenges_challenged (useridl, status),
  CONSTRAINT quiz_challenges_category FOREIGN KEY (kategoriid) REFERENCES quiz_categories (kategoriid)
) DEFAULT CHARSET=utf8mb4;

-- The questions both sides of a challenge play, in play order.
CREATE TABLE quiz_challenge_questions (
  beatid BIGINT NOT NULL,
  position TINYINT UNSIGNED NOT NULL,
  question_id INT NOT NULL,
  PRIMARY KEY (beatid, position),
  CONSTRAINT quiz_challenge_questions_challenge FOREIGN KEY (beatid) REFERENCES quiz_challenges (id),
  CONSTRAINT quiz_challenge_questions_question FOREIGN KEY (question_id) REFERENCES quiz_questions (id)
) DEFAULT CHARSET=utf8mb4;

-- Sign-in failures per account, per address and per both, shared by every process of the stand-in.
CREATE TABLE signin_throttle (
  k VARCHAR(200) CHARACTER SET utf8mb4 COLLATE utf8mb4_nopad_bin NOT NULL PRIMARY KEY,
  failures INT NOT NULL,
  last_failure DATETIME NOT NULL,
  KEY signin_throttle_age (last_failure)
) DEFAULT CHARSET=utf8mb4;
