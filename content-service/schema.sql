-- The content service's tables, kept in the LMS database. Date-times are Jakarta local time.
-- Figures (balances, popularity) are always computed from the log, award and redemption rows as
-- they stand, whoever wrote them; the indexes below make each user's figures cost his own rows.

-- paramId 1 = app description, 2 = greeting line; value may hold markup.
CREATE TABLE orvena_setting (
  settingId INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  paramId INT NOT NULL,
  value TEXT NOT NULL,
  KEY orvena_setting_param (paramId, settingId)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- One row per opening of a content item.
CREATE TABLE jwrz_content_log (
  content_logId BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  contentId BIGINT NOT NULL,
  username VARCHAR(100) NOT NULL,
  apps VARCHAR(32) NOT NULL,
  source VARCHAR(32) NOT NULL DEFAULT 'internal',
  timecreated DATETIME NOT NULL,
  KEY jwrz_content_log_user_time (username, timecreated, content_logId, apps, contentId),
  KEY jwrz_content_log_user_item (username, apps, contentId),
  KEY jwrz_content_log_item (apps, contentId)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- Points awarded per opening, by content kind.
CREATE TABLE jwrz_content_point (
  content_pointId INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  apps VARCHAR(32) NOT NULL,
  point INT NOT NULL DEFAULT 0,
  UNIQUE KEY jwrz_content_point_apps (apps)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- One row per award.
CREATE TABLE jwrz_content_user_point (
  content_user_pointId BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  username VARCHAR(100) NOT NULL,
  contentid BIGINT NOT NULL,
  apps VARCHAR(32) NOT NULL,
  point INT NOT NULL DEFAULT 0,
  timecreated DATETIME NOT NULL,
  KEY jwrz_content_user_point_user (username, point)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- Voucher catalogue; status 1 = offered; point = price.
CREATE TABLE jwrz_content_point_voucher (
  content_voucherId INT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  title VARCHAR(255) NOT NULL,
  `desc` TEXT NOT NULL,
  detail TEXT NOT NULL,
  thumb VARCHAR(255) NOT NULL DEFAULT '',
  status TINYINT NOT NULL DEFAULT 1,
  point INT NOT NULL DEFAULT 0,
  stock INT NOT NULL DEFAULT 0,
  startperiod DATETIME NOT NULL,
  endperiod DATETIME NOT NULL,
  KEY jwrz_content_point_voucher_offer (status, point)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- One row per redemption; redeem_approval 0 = waiting for approval, any other value = sent.
CREATE TABLE jwrz_content_point_redeem (
  content_redeemId BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  username VARCHAR(100) NOT NULL,
  content_voucherId INT NOT NULL,
  redeem_status INT NOT NULL DEFAULT 1,
  redeem_approval INT NOT NULL DEFAULT 0,
  timecreated DATETIME NOT NULL,
  KEY jwrz_content_point_redeem_user (username, content_redeemId, content_voucherId),
  KEY jwrz_content_point_redeem_voucher (content_voucherId)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- Wish-list requests for new material.
CREATE TABLE jwrz_content_request (
  content_requestId BIGINT NOT NULL AUTO_INCREMENT PRIMARY KEY,
  username VARCHAR(100) NOT NULL,
  title VARCHAR(255) NOT NULL,
  description TEXT NOT NULL,
  category VARCHAR(100) NOT NULL,
  timecreated DATETIME NOT NULL,
  KEY jwrz_content_request_user (username)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- One row per user who ever redeemed: locked by each redemption so that one user's redemptions run
-- one at a time in every process. It holds no figure.
CREATE TABLE orvena_user_lock (
  username VARCHAR(100) NOT NULL PRIMARY KEY
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- Failed hub sign-ins (the credential endpoint) per account, per caller's address and per both,
-- shared by every process and instance; keys are hashed.
CREATE TABLE signin_throttle (
  k VARCHAR(200) CHARACTER SET utf8mb4 COLLATE utf8mb4_nopad_bin NOT NULL PRIMARY KEY,
  failures INT NOT NULL,
  last_failure DATETIME NOT NULL,
  KEY signin_throttle_age (last_failure)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- The company-wide most opened items as the database last counted them from the log (positions 1
-- to 10), shared by every process; recounted when older than POPULAR_REFRESH seconds.
CREATE TABLE orvena_popular (
  position TINYINT NOT NULL PRIMARY KEY,
  apps VARCHAR(32) NOT NULL,
  contentId BIGINT NOT NULL,
  views BIGINT NOT NULL
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- One row (id 1): when the database started the count that orvena_popular holds (its own clock).
-- Its row lock lets one process at a time recount.
CREATE TABLE orvena_popular_state (
  id TINYINT NOT NULL PRIMARY KEY,
  counted_at DATETIME(3) NOT NULL
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- The e-book lists read the LMS file table by folder in upload order, filtered by type and often by
-- a word of the file name: this index holds every column they read, so a word found in few or no
-- names scans index entries instead of fetching every file row of the folder.
CREATE INDEX jwrz_files_folder_list ON jwrz_files (contextid, filepath, timecreated, id, mimetype, filename);

-- The key a client gave an opening, beside the log row it made: an opening sent again (its answer
-- was lost, or a queued opening went out twice) is logged and awarded once.
CREATE TABLE orvena_opening_key (
  username VARCHAR(100) NOT NULL,
  opening_key VARCHAR(64) NOT NULL,
  content_logId BIGINT NOT NULL,
  PRIMARY KEY (username, opening_key)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- One opening of a content item: its log row and its award row (the kind's point rule, 0 without
-- one), both or neither, in one call where a transaction from the service would take four round
-- trips. A failure rolls both back and reaches the caller. The award is a plain VALUES insert: an
-- INSERT ... SELECT holds the table's auto-increment lock to its end (innodb_autoinc_lock_mode 1),
-- which made every opening wait for the one before. With p_daily above 0, an opening of an item
-- that the user was awarded for p_daily times that day earns 0 points; the user's lock row makes
-- his simultaneous openings count one after another. An opening with a key (p_key not empty) that
-- the user's openings already hold is done already: nothing more is written. Statements inside end
-- mid-line: the schema loader ends a statement at a ";" that ends a line.
CREATE PROCEDURE orvena_log_opening(
  IN p_content BIGINT,
  IN p_user TEXT CHARACTER SET utf8mb4,
  IN p_apps TEXT CHARACTER SET utf8mb4,
  IN p_at DATETIME,
  IN p_daily INT,
  IN p_key VARCHAR(64) CHARACTER SET utf8mb4
)
MODIFIES SQL DATA
opening: BEGIN
  DECLARE v_point INT DEFAULT 0
  ; DECLARE EXIT HANDLER FOR SQLEXCEPTION BEGIN ROLLBACK; RESIGNAL; END
  ; IF p_daily > 0 THEN
      INSERT IGNORE INTO orvena_user_lock (username) VALUES (p_user)
  ; END IF
  ; START TRANSACTION
  ; IF p_key <> '' THEN
      INSERT IGNORE INTO orvena_opening_key (username, opening_key, content_logId) VALUES (p_user, p_key, 0)
  ; IF ROW_COUNT() = 0 THEN
      COMMIT
  ; LEAVE opening
  ; END IF
  ; END IF
  ; SET v_point = COALESCE((SELECT point FROM jwrz_content_point WHERE apps = p_apps LIMIT 1), 0)
  ; IF p_daily > 0 THEN
      SELECT username INTO @orvena_locked FROM orvena_user_lock WHERE username = p_user FOR UPDATE
  ; IF (SELECT COUNT(*) FROM jwrz_content_user_point
          WHERE username = p_user AND contentid = p_content AND apps = p_apps AND point <> 0
            AND timecreated >= DATE(p_at) AND timecreated < DATE(p_at) + INTERVAL 1 DAY) >= p_daily THEN
      SET v_point = 0
  ; END IF
  ; END IF
  ; INSERT INTO jwrz_content_log (contentId, username, apps, source, timecreated)
    VALUES (p_content, p_user, p_apps, 'internal', p_at)
  ; IF p_key <> '' THEN
      UPDATE orvena_opening_key SET content_logId = LAST_INSERT_ID() WHERE username = p_user AND opening_key = p_key
  ; END IF
  ; INSERT INTO jwrz_content_user_point (username, contentid, apps, point, timecreated)
    VALUES (p_user, p_content, p_apps, v_point, p_at)
  ; COMMIT
; END;
