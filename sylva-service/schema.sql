-- E-SYLVA: faculty points, their evaluations and the gift catalogue. The seed rows are in seed.sql.
-- No foreign keys: the service keeps the relations (a deleted claim leaves its evaluation).

CREATE TABLE tbl_activity (
  activityId INT NOT NULL DEFAULT 0,
  title VARCHAR(255) NOT NULL,
  description LONGTEXT NOT NULL,
  year INT NOT NULL,
  PRIMARY KEY (activityId),
  UNIQUE KEY activityId (activityId)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

CREATE TABLE tbl_catalog (
  catalogId INT NOT NULL DEFAULT 0,
  name VARCHAR(255) NOT NULL,
  description VARCHAR(255) NOT NULL,
  point INT NOT NULL,
  image VARCHAR(255) NOT NULL,
  year INT NOT NULL,
  PRIMARY KEY (catalogId),
  UNIQUE KEY catalogId (catalogId),
  KEY year_point (year, point)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

CREATE TABLE tbl_point (
  pointId INT NOT NULL AUTO_INCREMENT,
  username INT NOT NULL,
  activityId INT NOT NULL,
  title VARCHAR(255) NOT NULL,
  jml_sesi INT NOT NULL,
  point INT NOT NULL,
  status INT NOT NULL,
  date DATETIME NOT NULL,
  PRIMARY KEY (pointId),
  KEY username_date (username, date)
) ENGINE=InnoDB AUTO_INCREMENT=3 DEFAULT CHARSET=utf8mb4;

CREATE TABLE tbl_evaluation (
  evaluationId INT NOT NULL AUTO_INCREMENT,
  username INT NOT NULL,
  pointId INT NOT NULL,
  point INT NOT NULL,
  date DATETIME NOT NULL,
  status INT NOT NULL,
  L1 INT NOT NULL,
  L2 INT NOT NULL,
  PRIMARY KEY (evaluationId),
  KEY username_date (username, date),
  KEY pointId (pointId)
) ENGINE=InnoDB AUTO_INCREMENT=5 DEFAULT CHARSET=utf8mb4;

CREATE TABLE tbl_redeem (
  redeemId INT NOT NULL AUTO_INCREMENT,
  username INT NOT NULL,
  catalogId INT NOT NULL,
  status INT NOT NULL,
  date DATETIME NOT NULL,
  PRIMARY KEY (redeemId),
  UNIQUE KEY redeemId (redeemId),
  KEY username_date (username, date)
) ENGINE=InnoDB AUTO_INCREMENT=4 DEFAULT CHARSET=utf8mb4;

CREATE TABLE tbl_users (
  reg_id INT NOT NULL AUTO_INCREMENT,
  reg_date DATETIME NOT NULL,
  fullname VARCHAR(50) NOT NULL,
  username VARCHAR(50) NOT NULL,
  password VARCHAR(50) NOT NULL,
  level INT NOT NULL,
  PRIMARY KEY (reg_id),
  KEY username (username)
) ENGINE=InnoDB AUTO_INCREMENT=37 DEFAULT CHARSET=utf8mb4;

CREATE TABLE tbl_log (
  log_id INT NOT NULL AUTO_INCREMENT,
  username VARCHAR(50) NOT NULL,
  datetime DATETIME NOT NULL,
  app_name VARCHAR(255) NOT NULL,
  PRIMARY KEY (log_id)
) ENGINE=InnoDB AUTO_INCREMENT=5 DEFAULT CHARSET=utf8mb4;
