-- Video-site stand-in database: the WordPress tables (prefix vbl_) that the content service reads,
-- with only the columns it reads. A post is a video when one of its meta values contains "mp4"; a
-- category is a published page (meta key "_wp_page_template") whose id is above 71.

CREATE TABLE vbl_posts (
  ID BIGINT UNSIGNED NOT NULL AUTO_INCREMENT PRIMARY KEY,
  post_title TEXT NOT NULL,
  guid VARCHAR(255) NOT NULL DEFAULT '',
  post_date DATETIME NOT NULL DEFAULT '1970-01-01 00:00:00',
  post_parent BIGINT UNSIGNED NOT NULL DEFAULT 0,
  post_status VARCHAR(20) NOT NULL DEFAULT 'publish',
  KEY vbl_posts_date (post_date),
  KEY vbl_posts_parent_date (post_parent, post_date),
  KEY vbl_posts_status (post_status, ID)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

CREATE TABLE vbl_postmeta (
  meta_id BIGINT UNSIGNED NOT NULL AUTO_INCREMENT PRIMARY KEY,
  post_id BIGINT UNSIGNED NOT NULL DEFAULT 0,
  meta_key VARCHAR(255) NULL,
  meta_value LONGTEXT NULL,
  KEY vbl_postmeta_post (post_id),
  KEY vbl_postmeta_key (meta_key(191), post_id)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;
