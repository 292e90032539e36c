-- The content service's own tables, kept in the LMS database. Date-times are Jakarta
-- local time. The orvena_content_* and orvena_user_earned tables are derived: the service keeps
-- them right with its own writes (saveLogContent), and src/derived.ts `rebuildDerived(pool)`
-- recomputes them from the base tables (call it after loading log or award rows by other means).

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
  KEY jwrz_content_user_point_user (username, content_user_pointId, point)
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
  KEY jwrz_content_point_redeem_user (username, content_redeemId),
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

-- Derived: log rows per content item (apps, contentId), over all users. views = COUNT(*) of the
-- item's log rows, first_logId = their smallest content_logId (ties in popularity: earliest first).
CREATE TABLE orvena_content_count (
  apps VARCHAR(32) NOT NULL,
  contentId BIGINT NOT NULL,
  views BIGINT NOT NULL,
  first_logId BIGINT NOT NULL,
  PRIMARY KEY (apps, contentId),
  KEY orvena_content_count_rank (views DESC, first_logId ASC)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- Derived: log rows per user and content item; as above, within the user's rows.
CREATE TABLE orvena_content_user_count (
  username VARCHAR(100) NOT NULL,
  apps VARCHAR(32) NOT NULL,
  contentId BIGINT NOT NULL,
  views BIGINT NOT NULL,
  first_logId BIGINT NOT NULL,
  PRIMARY KEY (username, apps, contentId),
  KEY orvena_content_user_count_rank (username, views DESC, first_logId ASC)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

-- Derived: per user, a checkpoint of the sum of jwrz_content_user_point.point: `earned` sums the
-- user's award rows with ids up to `upto`. Readers add the rows above `upto`, so award rows that any
-- other system inserts still count at once. Its row is also the lock row that serialises the
-- user's awards and redemptions.
CREATE TABLE orvena_user_earned (
  username VARCHAR(100) NOT NULL PRIMARY KEY,
  earned BIGINT NOT NULL DEFAULT 0,
  upto BIGINT NOT NULL DEFAULT 0
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;
