// The quiz game's demo question bank: finance and compliance questions an Indonesian consumer-finance
// company asks its staff. Each question: the text, four choices, and the number of the right one.

export type DemoQuestion = [soal: string, choices: [string, string, string, string], key: 0 | 1 | 2 | 3];

/**
 * A named group of questions. The tuple type of a question makes the compiler insist on exactly
 * four choices and a key from 0 to 3, so a fifth choice or a key of 4 does not compile. It can't
 * tell whether the key points to the right answer, which has to be checked by reading.
 */
export interface DemoCategory {
  /**
   * The names differ from one another. Keep it so, because a category has no other identifier
   * here.
   */
  name: string;
  /**
   * The lists differ in length: Manajemen Risiko and Kode Etik & Anti Fraud have 12 questions, the
   * other four have 13, which makes 76 in all. Code that draws more than 12 different questions
   * from one category would run short in those two.
   */
  questions: DemoQuestion[];
}

/**
 * The key counts from 0. In the first question it is 1, which selects the second choice, 'Pusat
 * Pelaporan dan Analisis Transaksi Keuangan'. Reordering choices therefore means changing the key
 * as well. Mind questions that ask for the exception ('kecuali'), where the key marks the choice
 * that does not belong. Many answers rest on Indonesian law, such as act numbers, reporting
 * thresholds and time limits, so a changed rule can make a key or a choice wrong. The same act can
 * be right in one question and a wrong choice in another.
 */
export const demoCategories: DemoCategory[] = [
  {
    name: 'Anti Pencucian Uang',
    questions: [
      [
        'Apa kepanjangan dari PPATK?',
        [
          'Pusat Pengawasan Aset dan Transaksi Keuangan',
          'Pusat Pelaporan dan Analisis Transaksi Keuangan',
          'Panitia Pemeriksa Aliran Transaksi Kredit',
          'Pusat Pemeriksaan Akuntansi dan Transaksi Keuangan',
        ],
        1,
      ],
      [
        'Tahap pencucian uang ketika dana hasil kejahatan pertama kali dimasukkan ke sistem keuangan disebut ...',
        ['Layering', 'Integration', 'Placement', 'Structuring'],
        2,
      ],
      [
        'Tahap memisahkan hasil kejahatan dari asalnya melalui serangkaian transaksi berlapis disebut ...',
        ['Layering', 'Placement', 'Integration', 'Tipping off'],
        0,
      ],
      [
        'Tahap mengembalikan dana yang seolah-olah sudah sah ke dalam kegiatan ekonomi disebut ...',
        ['Placement', 'Layering', 'Smurfing', 'Integration'],
        3,
      ],
      [
        'Undang-undang tentang Pencegahan dan Pemberantasan Tindak Pidana Pencucian Uang adalah ...',
        ['UU Nomor 42 Tahun 1999', 'UU Nomor 8 Tahun 2010', 'UU Nomor 21 Tahun 2011', 'UU Nomor 10 Tahun 1998'],
        1,
      ],
      [
        'Transaksi konsumen yang tidak sesuai dengan profil dan kebiasaannya wajib dilaporkan ke PPATK sebagai ...',
        [
          'Laporan Transaksi Keuangan Tunai (LTKT)',
          'Laporan Keuangan Tahunan',
          'Laporan Transaksi Keuangan Mencurigakan (LTKM)',
          'Laporan Kolektibilitas Pembiayaan',
        ],
        2,
      ],
      [
        'Transaksi keuangan tunai wajib dilaporkan sebagai LTKT bila jumlahnya paling sedikit ...',
        ['Rp100.000.000', 'Rp250.000.000', 'Rp500.000.000', 'Rp1.000.000.000'],
        2,
      ],
      [
        'Memecah setoran tunai yang besar menjadi beberapa setoran kecil agar tidak dilaporkan disebut ...',
        ['Structuring', 'Window dressing', 'Integration', 'Mark up'],
        0,
      ],
      [
        'Memberi tahu konsumen bahwa transaksinya sedang dilaporkan ke PPATK disebut tipping off. Tindakan ini ...',
        ['Dianjurkan agar konsumen waspada', 'Dilarang', 'Boleh bila konsumen bertanya', 'Wajib dilakukan tertulis'],
        1,
      ],
      [
        'Prosedur identifikasi, verifikasi dan pemantauan konsumen dalam program APU-PPT disebut ...',
        ['Credit Scoring', 'Customer Due Diligence (CDD)', 'Debt Collection', 'Cash Management'],
        1,
      ],
      [
        'Calon konsumen yang tergolong Politically Exposed Person (PEP) harus diperiksa dengan ...',
        [
          'Simplified Due Diligence',
          'Cukup fotokopi KTP',
          'Enhanced Due Diligence (EDD)',
          'Tanpa pemeriksaan karena pejabat negara',
        ],
        2,
      ],
      [
        'Dokumen identitas konsumen dari proses PMPJ wajib disimpan paling singkat ...',
        [
          '1 tahun sejak akad',
          '2 tahun sejak pelunasan',
          '5 tahun sejak berakhirnya hubungan usaha',
          'Selama kontrak berjalan saja',
        ],
        2,
      ],
      [
        'Singkatan PPT dalam program APU-PPT adalah ...',
        [
          'Pencegahan Pendanaan Terorisme',
          'Pengawasan Perusahaan Terbuka',
          'Pelaporan Pajak Tahunan',
          'Penilaian Pembiayaan Terpadu',
        ],
        0,
      ],
    ],
  },
  {
    name: 'Perlindungan Konsumen',
    questions: [
      [
        'Lembaga yang mengatur dan mengawasi perusahaan pembiayaan di Indonesia adalah ...',
        ['Bank Indonesia', 'Otoritas Jasa Keuangan (OJK)', 'Lembaga Penjamin Simpanan', 'Kementerian Perdagangan'],
        1,
      ],
      ['Nomor telepon layanan konsumen OJK adalah ...', ['110', '112', '157', '1500'], 2],
      [
        'Undang-undang tentang Perlindungan Konsumen adalah ...',
        ['UU Nomor 8 Tahun 1999', 'UU Nomor 27 Tahun 2022', 'UU Nomor 8 Tahun 2010', 'UU Nomor 42 Tahun 1999'],
        0,
      ],
      [
        'Sebelum menandatangani perjanjian, konsumen berhak menerima ...',
        [
          'Hadiah langsung dari petugas',
          'Ringkasan informasi produk dan layanan',
          'Laporan keuangan perusahaan',
          'Daftar konsumen lain',
        ],
        1,
      ],
      [
        'Lembaga alternatif penyelesaian sengketa sektor jasa keuangan yang dibentuk bersama OJK adalah ...',
        ['PPATK', 'KPPU', 'LAPS SJK', 'BPK'],
        2,
      ],
      [
        'Penagihan kepada konsumen melalui kunjungan atau telepon hanya boleh dilakukan pada pukul ...',
        ['06.00 - 22.00 waktu setempat', '08.00 - 20.00 waktu setempat', 'Kapan saja', '09.00 - 15.00 WIB'],
        1,
      ],
      [
        'Data pribadi konsumen boleh diberikan kepada pihak lain bila ...',
        [
          'Pihak lain membayar biayanya',
          'Diminta secara lisan oleh rekan kerja',
          'Konsumen memberikan persetujuan atau peraturan mewajibkannya',
          'Konsumen sudah melunasi pembiayaan',
        ],
        2,
      ],
      [
        'Klausula baku yang dilarang dalam perjanjian adalah klausula yang ...',
        [
          'Menyebutkan jumlah angsuran',
          'Mengalihkan tanggung jawab perusahaan kepada konsumen',
          'Menyebutkan tanggal jatuh tempo',
          'Menjelaskan hak konsumen',
        ],
        1,
      ],
      [
        'Saat menawarkan produk melalui telepon, petugas wajib ...',
        [
          'Terus menelepon sampai konsumen setuju',
          'Menyebutkan identitas dan tujuan serta menghormati penolakan konsumen',
          'Menghubungi keluarga konsumen lebih dulu',
          'Menjanjikan persetujuan pasti',
        ],
        1,
      ],
      [
        'Biaya administrasi, denda dan biaya lain yang dikenakan kepada konsumen harus ...',
        [
          'Dijelaskan setelah pencairan',
          'Dirahasiakan agar konsumen tidak batal',
          'Diungkapkan dengan jelas sebelum perjanjian ditandatangani',
          'Ditentukan oleh petugas lapangan',
        ],
        2,
      ],
      [
        'Salinan perjanjian pembiayaan ...',
        [
          'Hanya disimpan oleh perusahaan',
          'Wajib diberikan kepada konsumen',
          'Diberikan bila konsumen membayar biaya cetak',
          'Hanya untuk konsumen korporasi',
        ],
        1,
      ],
      [
        'Berikut termasuk prinsip perlindungan konsumen sektor jasa keuangan, kecuali ...',
        [
          'Keterbukaan dan transparansi informasi',
          'Perlakuan yang adil',
          'Perlindungan data dan privasi',
          'Mengutamakan keuntungan perusahaan',
        ],
        3,
      ],
      [
        'Petugas penagihan yang mengancam atau mempermalukan konsumen di depan umum ...',
        [
          'Dibenarkan bila tunggakan lama',
          'Melanggar ketentuan perlindungan konsumen',
          'Boleh bila atas perintah atasan',
          'Boleh bila konsumen tidak menjawab telepon',
        ],
        1,
      ],
    ],
  },
  {
    name: 'Pembiayaan Kendaraan',
    questions: [
      [
        'Jaminan fidusia diatur dalam ...',
        ['UU Nomor 42 Tahun 1999', 'UU Nomor 4 Tahun 1996', 'UU Nomor 8 Tahun 1999', 'UU Nomor 7 Tahun 1992'],
        0,
      ],
      [
        'Perusahaan pembiayaan wajib mendaftarkan jaminan fidusia paling lambat ...',
        [
          '7 hari kalender sejak perjanjian',
          '30 hari kalender sejak perjanjian',
          '90 hari kalender sejak perjanjian',
          'Saat konsumen menunggak',
        ],
        1,
      ],
      [
        'BPKB adalah singkatan dari ...',
        [
          'Bukti Pembayaran Kendaraan Bermotor',
          'Buku Pajak Kendaraan Bermotor',
          'Buku Pemilik Kendaraan Bermotor',
          'Berkas Pendaftaran Kendaraan Baru',
        ],
        2,
      ],
      [
        'Selama masa pembiayaan berjalan, BPKB kendaraan umumnya ...',
        [
          'Dipegang konsumen',
          'Disimpan perusahaan pembiayaan sebagai jaminan',
          'Dititipkan di kantor polisi',
          'Disimpan dealer',
        ],
        1,
      ],
      [
        'Istilah DP dalam pembiayaan kendaraan berarti ...',
        ['Denda Pinalti', 'Uang muka', 'Dana Pensiun', 'Diskon Pembelian'],
        1,
      ],
      [
        'Tenor dalam pembiayaan berarti ...',
        ['Besar bunga per tahun', 'Jangka waktu pembiayaan', 'Nilai jaminan', 'Biaya asuransi'],
        1,
      ],
      [
        'Metode bunga yang dihitung dari pokok awal sepanjang tenor disebut ...',
        ['Bunga efektif', 'Bunga mengambang', 'Bunga flat', 'Bunga majemuk'],
        2,
      ],
      [
        'Setelah putusan MK Nomor 18/PUU-XVII/2019, bila konsumen tidak mengakui cidera janji dan tidak menyerahkan kendaraan secara sukarela, eksekusi jaminan fidusia ...',
        [
          'Dilakukan langsung oleh penagih di jalan',
          'Diajukan melalui pengadilan negeri',
          'Tidak dapat dilakukan sama sekali',
          'Dilakukan dealer',
        ],
        1,
      ],
      [
        'Mengalihkan kendaraan yang masih dalam jaminan fidusia kepada orang lain tanpa persetujuan tertulis perusahaan pembiayaan ...',
        [
          'Boleh asal angsuran lancar',
          'Cukup memberi tahu lewat telepon',
          'Dapat dipidana menurut UU Jaminan Fidusia',
          'Boleh bila kepada keluarga',
        ],
        2,
      ],
      [
        'Asuransi kendaraan yang hanya menanggung kehilangan atau kerusakan di atas 75% disebut ...',
        ['All Risk', 'Total Loss Only (TLO)', 'Asuransi jiwa kredit', 'Third Party Liability'],
        1,
      ],
      [
        'Asuransi kendaraan yang menanggung kerusakan ringan sampai berat disebut ...',
        ['Total Loss Only', 'Asuransi kesehatan', 'All Risk (comprehensive)', 'Asuransi kebakaran'],
        2,
      ],
      [
        'Dokumen identitas utama untuk pengajuan pembiayaan perorangan adalah ...',
        ['Kartu pelajar', 'KTP elektronik', 'Kartu anggota koperasi', 'Surat keterangan RT saja'],
        1,
      ],
      [
        'Konsumen yang melunasi seluruh sisa pembiayaan sebelum jatuh tempo melakukan ...',
        ['Restrukturisasi', 'Pelunasan dipercepat', 'Over kredit', 'Penjadwalan ulang'],
        1,
      ],
    ],
  },
  {
    name: 'Manajemen Risiko',
    questions: [
      [
        'Risiko kerugian karena konsumen gagal membayar kewajibannya disebut ...',
        ['Risiko pasar', 'Risiko kredit', 'Risiko reputasi', 'Risiko strategis'],
        1,
      ],
      [
        'Risiko kerugian karena proses internal, manusia, sistem yang gagal atau kejadian eksternal disebut ...',
        ['Risiko operasional', 'Risiko likuiditas', 'Risiko kredit', 'Risiko pasar'],
        0,
      ],
      [
        'Risiko tidak mampu memenuhi kewajiban yang jatuh tempo dari arus kas disebut ...',
        ['Risiko hukum', 'Risiko reputasi', 'Risiko likuiditas', 'Risiko kepatuhan'],
        2,
      ],
      [
        'Risiko akibat tuntutan hukum atau kelemahan aspek yuridis disebut ...',
        ['Risiko hukum', 'Risiko operasional', 'Risiko strategis', 'Risiko pasar'],
        0,
      ],
      [
        'Risiko menurunnya kepercayaan pemangku kepentingan karena persepsi negatif disebut ...',
        ['Risiko kredit', 'Risiko reputasi', 'Risiko likuiditas', 'Risiko hukum'],
        1,
      ],
      [
        'NPF adalah singkatan dari ...',
        ['Net Profit Financing', 'Non Performing Financing', 'New Product Financing', 'Nominal Payment Fee'],
        1,
      ],
      [
        'Pada perusahaan pembiayaan, piutang dengan tunggakan lebih dari 180 hari digolongkan ...',
        ['Dalam perhatian khusus', 'Kurang lancar', 'Diragukan', 'Macet'],
        3,
      ],
      [
        'Pada perusahaan pembiayaan, tunggakan 1 sampai 90 hari digolongkan ...',
        ['Lancar', 'Dalam perhatian khusus', 'Kurang lancar', 'Macet'],
        1,
      ],
      [
        'Prinsip 5C analisis pembiayaan: Character, Capacity, Capital, Collateral dan ...',
        ['Cash', 'Customer', 'Condition of economy', 'Commitment'],
        2,
      ],
      [
        'Dalam model tiga lini pertahanan, lini ketiga dijalankan oleh ...',
        ['Unit bisnis', 'Manajemen risiko', 'Audit internal', 'Konsumen'],
        2,
      ],
      [
        'SLIK OJK digunakan untuk ...',
        [
          'Membayar pajak kendaraan',
          'Melihat riwayat kredit calon konsumen',
          'Mendaftarkan jaminan fidusia',
          'Mengirim laporan ke PPATK',
        ],
        1,
      ],
      [
        'Memisahkan fungsi pemberi persetujuan pembiayaan dari fungsi pencairan dana bertujuan ...',
        [
          'Mempercepat pencairan',
          'Mencegah benturan kepentingan dan kecurangan',
          'Mengurangi jumlah karyawan',
          'Menaikkan target penjualan',
        ],
        1,
      ],
    ],
  },
  {
    name: 'Kode Etik & Anti Fraud',
    questions: [
      [
        'Menerima uang dari calon konsumen agar pengajuannya disetujui termasuk ...',
        ['Bonus penjualan', 'Gratifikasi yang dilarang', 'Komisi resmi', 'Biaya administrasi'],
        1,
      ],
      [
        'Pengajuan pembiayaan dengan identitas palsu atau konsumen yang tidak ada disebut ...',
        ['Pembiayaan fiktif', 'Restrukturisasi', 'Pelunasan dipercepat', 'Over kredit'],
        0,
      ],
      [
        'Saluran untuk melaporkan pelanggaran secara rahasia disebut ...',
        ['Call center penjualan', 'Whistleblowing system', 'Mailing list', 'Help desk TI'],
        1,
      ],
      [
        'Karyawan yang melaporkan pelanggaran dengan itikad baik ...',
        [
          'Diumumkan namanya',
          'Dilindungi kerahasiaan identitasnya',
          'Dipindahkan ke cabang lain',
          'Diminta membuktikan sendiri di pengadilan',
        ],
        1,
      ],
      [
        'Keadaan ketika kepentingan pribadi dapat memengaruhi keputusan kerja disebut ...',
        ['Benturan kepentingan', 'Kerja sama tim', 'Delegasi wewenang', 'Rotasi jabatan'],
        0,
      ],
      [
        'Memakai uang angsuran titipan konsumen untuk keperluan pribadi termasuk ...',
        ['Pinjaman sementara', 'Penggelapan', 'Kebijakan cabang', 'Penagihan'],
        1,
      ],
      [
        'Menaikkan harga kendaraan di atas harga sebenarnya agar nilai pembiayaan lebih besar disebut ...',
        ['Diskon', 'Mark up', 'Subsidi', 'Cashback'],
        1,
      ],
      [
        'Segitiga fraud terdiri dari tekanan, kesempatan dan ...',
        ['Rasionalisasi', 'Kompetensi', 'Integritas', 'Kepemimpinan'],
        0,
      ],
      [
        'Empat pilar strategi anti fraud: pencegahan; deteksi; investigasi, pelaporan dan sanksi; serta ...',
        [
          'Promosi dan penjualan',
          'Pemantauan, evaluasi dan tindak lanjut',
          'Rekrutmen dan pelatihan',
          'Penagihan dan eksekusi',
        ],
        1,
      ],
      [
        'Tujuan program Know Your Employee adalah ...',
        [
          'Mengenali karakter dan latar belakang karyawan untuk mencegah fraud',
          'Menghitung bonus karyawan',
          'Mengatur jadwal cuti',
          'Memilih karyawan terbaik bulan ini',
        ],
        0,
      ],
      [
        'Memberikan data konsumen atau informasi rahasia perusahaan kepada pesaing ...',
        [
          'Boleh bila sudah resign',
          'Melanggar kode etik dan kerahasiaan',
          'Boleh untuk riset pasar',
          'Boleh bila datanya lama',
        ],
        1,
      ],
      [
        'Bila mengetahui rekan kerja memalsukan tanda tangan konsumen, yang tepat adalah ...',
        [
          'Diam saja agar tidak ribut',
          'Melaporkan melalui whistleblowing system',
          'Ikut membantu agar target tercapai',
          'Meminta bagian komisi',
        ],
        1,
      ],
    ],
  },
  {
    name: 'Keamanan Informasi',
    questions: [
      [
        'Email palsu yang meminta Anda masuk lewat tautan mencurigakan disebut ...',
        ['Phishing', 'Backup', 'Firewall', 'Patch'],
        0,
      ],
      [
        'Kata sandi yang kuat adalah ...',
        [
          'Tanggal lahir sendiri',
          'Gabungan huruf besar, huruf kecil, angka dan simbol, minimal 8 karakter',
          'Nama anak atau hewan peliharaan',
          '12345678',
        ],
        1,
      ],
      [
        'OTP adalah singkatan dari ...',
        ['Online Transfer Payment', 'One Time Password', 'Open Token Protocol', 'Official Transaction Pin'],
        1,
      ],
      [
        'Kode OTP milik konsumen boleh diminta oleh petugas ...',
        [
          'Saat verifikasi pencairan',
          'Bila konsumen lupa',
          'Tidak pernah, OTP tidak boleh dibagikan',
          'Lewat WhatsApp saja',
        ],
        2,
      ],
      [
        'Saat meninggalkan komputer kerja sebentar, sebaiknya ...',
        ['Membiarkannya menyala', 'Mengunci layar', 'Menitipkan password ke rekan', 'Mematikan monitor saja'],
        1,
      ],
      [
        'Undang-undang tentang Pelindungan Data Pribadi adalah ...',
        ['UU Nomor 11 Tahun 2008', 'UU Nomor 27 Tahun 2022', 'UU Nomor 8 Tahun 1999', 'UU Nomor 36 Tahun 1999'],
        1,
      ],
      [
        'Program jahat yang mengunci data lalu meminta tebusan disebut ...',
        ['Spyware', 'Adware', 'Ransomware', 'Freeware'],
        2,
      ],
      [
        'Dokumen berisi data konsumen yang sudah tidak dipakai sebaiknya ...',
        [
          'Dibuang ke tempat sampah',
          'Dijadikan kertas bekas',
          'Dihancurkan dengan mesin penghancur kertas',
          'Dibawa pulang',
        ],
        2,
      ],
      [
        'Lampiran email dari pengirim yang tidak dikenal sebaiknya ...',
        [
          'Dibuka untuk memeriksa isinya',
          'Diteruskan ke semua rekan',
          'Tidak dibuka dan dilaporkan ke tim TI',
          'Disimpan di komputer',
        ],
        2,
      ],
      [
        'Manipulasi psikologis agar seseorang membocorkan informasi rahasia disebut ...',
        ['Social engineering', 'Enkripsi', 'Load balancing', 'Data mining'],
        0,
      ],
      [
        'Bila harus memakai Wi-Fi publik untuk membuka sistem perusahaan, gunakan ...',
        ['Mode pesawat', 'VPN perusahaan', 'Browser mode gelap saja', 'Akun rekan kerja'],
        1,
      ],
      [
        'Autentikasi dua faktor berarti ...',
        [
          'Memakai dua akun berbeda',
          'Memeriksa identitas dengan dua jenis bukti, misalnya kata sandi dan OTP',
          'Login dua kali berturut-turut',
          'Mengganti kata sandi dua kali setahun',
        ],
        1,
      ],
      [
        'Kebijakan meja bersih (clean desk policy) berarti ...',
        [
          'Meja dibersihkan petugas kebersihan setiap hari',
          'Tidak meninggalkan dokumen rahasia di meja tanpa pengawasan',
          'Dilarang makan di meja kerja',
          'Meja hanya boleh berisi komputer',
        ],
        1,
      ],
    ],
  },
];
