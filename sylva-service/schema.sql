-- E-SYLVA: faculty points, their evaluations and the gift catalogue, with the seed rows.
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

INSERT INTO tbl_activity (activityId, title, description, year) VALUES
(1, 'In-Class Training', 'In-Class Training', 2017),
(2, 'Knowledge Sharing (offline)', 'Knowledge Sharing (offline)', 2017),
(3, 'Knowledge Sharing (online)', 'Knowledge Sharing (online)', 2017),
(4, 'Upload Training Video', 'Upload Training Video', 2017),
(5, 'Training for Community', 'Training for Community', 2017),
(6, 'Educational', 'Educational', 2017);

INSERT INTO tbl_catalog (catalogId, name, description, point, image, year) VALUES
(1, 'Pulpen Eksklusif', 'Pulpen Eksklusif', 6, 'Pulpen Eksklusif.jpg', 2017),
(2, 'Mug Keramik', 'Mug Keramik', 7, 'Mug Keramik.jpg', 2017),
(3, 'Notebook Kulit', 'Notebook Kulit', 9, 'Notebook Kulit.jpg', 2017),
(4, 'Tumbler Stainless', 'Tumbler Stainless', 10, 'Tumbler Stainless.jpg', 2017),
(5, 'Payung Lipat', 'Payung Lipat', 11, 'Payung Lipat.jpg', 2017),
(6, 'Flashdisk 32GB', 'Flashdisk 32GB', 12, 'Flashdisk 32GB.jpg', 2017),
(7, 'Mouse Wireless', 'Mouse Wireless', 14, 'Mouse Wireless.jpg', 2017),
(8, 'Earphone Bluetooth', 'Earphone Bluetooth', 16, 'Earphone Bluetooth.jpg', 2017),
(9, 'Power Bank 10000mAh', 'Power Bank 10000mAh', 17, 'Power Bank 10000mAh.jpg', 2017),
(10, 'Tas Ransel Laptop', 'Tas Ransel Laptop', 21, 'Tas Ransel Laptop.jpg', 2017),
(11, 'Speaker Bluetooth', 'Speaker Bluetooth', 23, 'Speaker Bluetooth.jpg', 2017),
(12, 'Keyboard Wireless', 'Keyboard Wireless', 26, 'Keyboard Wireless.jpg', 2017),
(13, 'Smart Band', 'Smart Band', 28, 'Smart Band.jpg', 2017),
(14, 'Hard Disk Eksternal 1TB', 'Hard Disk Eksternal 1TB', 32, 'Hard Disk Eksternal 1TB.jpg', 2017),
(15, 'Headphone Studio', 'Headphone Studio', 35, 'Headphone Studio.jpg', 2017),
(16, 'Monitor LED 19"', 'Monitor LED 19"', 38, 'Monitor LED 19.jpg', 2017),
(17, 'Printer Inkjet', 'Printer Inkjet', 42, 'Printer Inkjet.jpg', 2017),
(18, 'Kamera Aksi', 'Kamera Aksi', 44, 'Kamera Aksi.jpg', 2017),
(19, 'Tablet 8"', 'Tablet 8"', 47, 'Tablet 8.jpg', 2017),
(20, 'Smartwatch', 'Smartwatch', 49, 'Smartwatch.jpg', 2017),
(21, 'Monitor LED 24"', 'Monitor LED 24"', 53, 'Monitor LED 24.jpg', 2017),
(22, 'Smartphone 6"', 'Smartphone 6"', 55, 'Smartphone 6.jpg', 2017),
(23, 'LED TV 32"', 'LED TV 32"', 57, 'LED TV 32.jpg', 2017),
(24, 'Laptop 14"', 'Laptop 14"', 60, 'Laptop 14.jpg', 2017),
(25, 'Gantungan Kunci', 'Gantungan Kunci', 6, 'Gantungan Kunci.jpg', 2017),
(26, 'Kaos Polo', 'Kaos Polo', 7, 'Kaos Polo.jpg', 2017),
(27, 'Topi Sport', 'Topi Sport', 9, 'Topi Sport.jpg', 2017),
(28, 'Botol Minum Sport', 'Botol Minum Sport', 10, 'Botol Minum Sport.jpg', 2017),
(29, 'Handuk Olahraga', 'Handuk Olahraga', 11, 'Handuk Olahraga.jpg', 2017),
(30, 'Lampu Meja LED', 'Lampu Meja LED', 12, 'Lampu Meja LED.jpg', 2017),
(31, 'Jam Dinding', 'Jam Dinding', 14, 'Jam Dinding.jpg', 2017),
(32, 'Set Alat Makan', 'Set Alat Makan', 16, 'Set Alat Makan.jpg', 2017),
(33, 'Kotak Bekal Premium', 'Kotak Bekal Premium', 17, 'Kotak Bekal Premium.jpg', 2017),
(34, 'Termos Makanan', 'Termos Makanan', 21, 'Termos Makanan.jpg', 2017),
(35, 'Setrika Uap', 'Setrika Uap', 23, 'Setrika Uap.jpg', 2017),
(36, 'Blender', 'Blender', 26, 'Blender.jpg', 2017),
(37, 'Rice Cooker', 'Rice Cooker', 28, 'Rice Cooker.jpg', 2017),
(38, 'Kipas Angin Berdiri', 'Kipas Angin Berdiri', 32, 'Kipas Angin Berdiri.jpg', 2017),
(39, 'Oven Listrik', 'Oven Listrik', 35, 'Oven Listrik.jpg', 2017),
(40, 'Vacuum Cleaner', 'Vacuum Cleaner', 38, 'Vacuum Cleaner.jpg', 2017),
(41, 'Dispenser Air', 'Dispenser Air', 42, 'Dispenser Air.jpg', 2017),
(42, 'Microwave', 'Microwave', 44, 'Microwave.jpg', 2017),
(43, 'Sepeda Lipat 16"', 'Sepeda Lipat 16"', 47, 'Sepeda Lipat 16.jpg', 2017),
(44, 'Air Fryer', 'Air Fryer', 49, 'Air Fryer.jpg', 2017),
(45, 'Koper Kabin 20"', 'Koper Kabin 20"', 53, 'Koper Kabin 20.jpg', 2017),
(46, 'Mesin Kopi', 'Mesin Kopi', 55, 'Mesin Kopi.jpg', 2017),
(47, 'Kulkas Satu Pintu', 'Kulkas Satu Pintu', 57, 'Kulkas Satu Pintu.jpg', 2017),
(48, 'Sepeda Gunung 26"', 'Sepeda Gunung 26"', 60, 'Sepeda Gunung 26.jpg', 2017);

-- Member passwords are salted scrypt hashes (salt$key, base64); the clear passwords are not kept.
INSERT INTO tbl_users (reg_id, reg_date, fullname, username, password, level) VALUES
(1, '2017-01-02 09:00:00', 'Administrator Sylva', '30001', '0pLdwjPavCpQkqKj$oWCozA8ON6ywIQS3VtEujj2Zj4mOdPMD', 9),
(2, '2017-02-09 09:01:00', 'Lalita Pratiwi', '30002', 'hjjTYnHftG+gkNqD$w1E6g8MxNla0A7AOp8I8DekL/JaBkvTY', 0),
(3, '2017-03-16 09:02:00', 'Fitri Pertiwi', '30003', '8LjZyYUWiUFOft7d$eSQsa7LNgH2BFEAjma9stHw9SS0BWdAw', 0),
(4, '2017-04-23 09:03:00', 'Puji Azzahra', '30004', 'Psp671gLB9GG9f7w$K6VvHhUm05XrcYojfUZgTFnZNJUWxBD/', 0),
(5, '2017-05-04 09:04:00', 'Belinda Jelita', '30005', 'MtAdH+gMyhq+tXoF$d4i9ppFEHP7JU2rWXk8kUZr1BYBiyzJd', 0),
(6, '2017-06-11 09:05:00', 'Linda Permata', '30006', 'of7reGi6aFRObDCS$efTuGvqjFhwFSuH/F6GccD+Jivt1J0YB', 0),
(7, '2017-01-18 09:06:00', 'Rika Winarsih', '30007', '5Q+lDYoreOo3Lubc$MSl1erQY/H7/Z2eFDBAXsGDTj29gpLIf', 0),
(8, '2017-02-25 09:07:00', 'Pratiwi Widiastuti', '30008', 'yTmC5QIL6Fb9NB9A$F2ifNg0lWTpewug1ONhQhhWXIOzkypBP', 0),
(9, '2017-03-06 09:08:00', 'Alika Nababan', '30009', '/ke4R/yE4PaAkyFc$GpwnFzczn87kM7Z/gqIycW1nOg+0zUJr', 0),
(10, '2017-04-13 09:09:00', 'Drajat Gunawan', '30010', 'WwS+fl2goryygdWW$1zgcv3sVda8bDhlkZK22+XyCGwm/DC8M', 0),
(11, '2017-05-20 09:10:00', 'Garang Pratiwi', '30011', 'vk+gPl3WncL4AeR+$/EueYwZKZBVWIFfg1bYANZOsK0uyEClZ', 0),
(12, '2017-06-27 09:11:00', 'Salwa Agustina', '30012', 'Erkxl4AacTkmGqOD$b7sABnidtD7j3autwzqetXL8Put14lF5', 0),
(13, '2017-01-08 09:12:00', 'Vivi Nugroho', '30013', '1j+pUO0YFvX6hHRY$zaD8gZzIA00ha3p/YOUYJS7wVayOQcHp', 0),
(14, '2017-02-15 09:13:00', 'Harjo Mahestri', '30014', 'u0iXs7xUk+kUoV1P$mPV231Vvj+C90QRFrIMmEk4StrZwFub3', 0),
(15, '2017-03-22 09:14:00', 'Amalia Abiputra', '30015', 'dMTnMJl+koULokkS$JRQTEUh98YVezkl38+OCSokg+OKxyRa0', 0),
(16, '2017-04-03 09:15:00', 'Tri Pertiwi', '30016', 'TB8hp+pSst8QpVLR$5gdO5NmhkvNktlcWgEqIhm6W0TZIw41c', 0),
(17, '2017-05-10 09:16:00', 'Candra Nasyidah', '30017', 'ZryP/aa/G1i6kWxO$ppmTuOMZtaeAgyouMET4AFeEOoUpaC6R', 0),
(18, '2017-06-17 09:17:00', 'Nasim Adhitama', '30018', 'ptmVoeSrNq+ERokY$ep+JYW6kqkK0rKyqMlNzP+cVs8OUDsF6', 0),
(19, '2017-01-24 09:18:00', 'Titi Mustika', '30019', 'w8XlIATKNTy4WAFK$1pDyHQDVPLILIva7QvYGJjgEJzQ/Qxhy', 0),
(20, '2017-02-05 09:19:00', 'Radika Rahmawati', '30020', 'sBMiWWYAE6K8MfAy$AD42+lkLwmoFlfRk5nw5KjRX+Xa/7Xe+', 0),
(21, '2017-03-12 09:20:00', 'Wardi Pudjiastuti', '30021', '4VmAvG74PNj6o0Cu$BOdW1T8UAXqDvvkcnl+5fofKZFdxYhHb', 0),
(22, '2017-04-19 09:21:00', 'Galak Maulana', '30022', 'DOFtPePGCbwwXsbC$JVoB9G3c+leGy7I1sh5fheSohajq07Xd', 0),
(23, '2017-05-26 09:22:00', 'Sabrina Purnawati', '30023', '3uPnF2i60RcQguk3$XfQEmlxY8TkFSoWqRW4+RFd+YQFtex/U', 0),
(24, '2017-06-07 09:23:00', 'Melinda Prasetya', '30024', 'EeOUcZxG7VFOtq+1$5yGY+qrBIGUNLcDffmv5VlcacTWsflzq', 0),
(25, '2017-01-14 09:24:00', 'Martaka Zulkarnain', '30025', 'iLRd9v1TEAi4iywE$wr7H8TEMCOQo5tPPgMS9eaErdiwwmtDB', 0),
(26, '2017-02-21 09:25:00', 'Ayu Aqila', '30026', 'liPzvE2nn8Ynd/s6$k7+2siLy2ZJ4JQqEAf7QGXPtY9V5S1RY', 0),
(27, '2017-03-02 09:26:00', 'Prabawa Mulyani', '30027', '3q1ujY4zxmhPkHKS$OVjIbXJGpSzuNm7fupRHltxCYOKj/ArK', 0),
(28, '2017-04-09 09:27:00', 'Septi Azzahra', '30028', 'pRonvXCmN0fVf+Se$CsB8wNb3b+kR1UGU4NiKWORT2IwYj4GK', 0),
(29, '2017-05-16 09:28:00', 'Ade Prakasa', '30029', 'daoW8cpmTB4govIp$KMaGGWqumJpMjQl+QJCCSw9DjcwlAvPL', 0),
(30, '2017-06-23 09:29:00', 'Hilda Mayasari', '30030', 'FtaFDINy0ys3kxb3$WgR7VlwS48Cvq/X3uU/Rcixjr5E7yHpd', 0),
(31, '2017-01-04 09:30:00', 'Luis Ardiyanti', '30031', 'jjHVe0uOjYojNda5$Sf3wHNalBnk3nXTuu4+juOa8FMHCRRic', 0),
(32, '2017-02-11 09:31:00', 'Zamira Febrianti', '30032', 'oFrJ3TZcxArxNs65$1X7NXTODEFYVRY2X6t/Pnq1pYkwQiaC7', 0),
(33, '2017-03-18 09:32:00', 'Devi Fathina', '30033', 'wzwpzKhzBR2tljl5$uoh2X6ytwXQdBhvu4YIovR536fqUq6FJ', 0),
(34, '2017-04-25 09:33:00', 'Kani Halim', '30034', '+0JVBLEfO7OTwUML$zisxunFWmlWg6YfIzI4bHxDDHKq/2YGv', 0),
(35, '2017-05-06 09:34:00', 'Ifa Pangestu', '30035', '4lxNDQ/53HdFhQxN$xRIq64cwyF7EviNZykxhtIV4zOdLxqh+', 0),
(36, '2017-06-13 09:35:00', 'Cawisadi Hardiansyah', '30036', 'JhBN6CqW0Ksq3nha$qWkULJDJhor29bSTlml6FfaPwRTMbh6j', 0);

INSERT INTO tbl_point (pointId, username, activityId, title, jml_sesi, point, status, date) VALUES
(1, 30002, 1, 'Pelatihan Analisa Kredit', 2, 3, 1, '2017-03-14 00:00:00'),
(2, 30003, 2, 'Sharing Session Collection', 1, 0, 0, '2017-04-20 00:00:00');

INSERT INTO tbl_evaluation (evaluationId, username, pointId, point, date, status, L1, L2) VALUES
(1, 30002, 1, 2, '2017-03-14 00:00:00', 1, 3, 85),
(2, 30003, 2, 0, '2017-04-20 00:00:00', 0, 0, 0);

INSERT INTO tbl_redeem (redeemId, username, catalogId, status, date) VALUES
(1, 30002, 1, 1, '2017-05-02 10:15:00'),
(2, 30002, 25, 0, '2017-06-11 14:03:27');

INSERT INTO tbl_log (log_id, username, datetime, app_name) VALUES
(1, '30002', '2017-03-14 08:01:12', 'sylva-system'),
(2, '30003', '2017-04-20 13:45:50', 'sylva-system');
