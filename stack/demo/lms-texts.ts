// The texts of the LMS demo data: e-books by folder, FAQ and glossary entries, podcasts, courses.
import { COMPLIANCE_COURSES, FREE_COURSE, HIDDEN_COURSE } from '../../content-service/src/lms.ts';

/**
 * The flat form of what bookFolders keeps grouped: one book together with the folder it belongs
 * to. The entry 'Pedoman Anti Fraud' under Compliance becomes { title: 'Pedoman Anti Fraud',
 * folder: 'Compliance' }, and flattening the whole map gives 30 books (6 + 5 + 6 + 4 + 4 + 5). The
 * shape has no field for age. In bookFolders a book's age shows only in its place in the folder's
 * array, so code that flattens the map has to keep that order or carry the position along, or the
 * oldest-first rule is lost.
 */
export interface DemoBook {
  /**
   * The title as it stands in bookFolders, in plain text. The 30 titles there are all different,
   * though nothing in the types enforces it, so check for a duplicate before adding a book if
   * titles are used to look books up. A title does not tell a book from a course: 'Kode Etik dan
   * Perilaku Karyawan' and 'Perlindungan Konsumen Sektor Jasa Keuangan' are each both a Compliance
   * book and the fullname of a compliance course. A search over the demo data by such a name can
   * therefore rightly find two things.
   */
  title: string;
  /**
   * A key of bookFolders, which must also be a key of folderParagraphs, since a book's chapters
   * are written from the paragraphs of its folder. Both maps hold the same six keys: Compliance,
   * Kredit, Marketing, Collection, Manajemen and Umum. They are typed as Record<string, string[]>,
   * so the compiler accepts a misspelt folder: 'kredit' in lower case type-checks, but the lookup
   * gives undefined at run time instead of an array. Rename or add a folder in both maps together.
   * The folders profile field uses these names too, so a rename reaches beyond the books.
   */
  folder: string;
}

/** E-book folders (the folders profile field names them) and the books in each, oldest first. */
export const bookFolders: Record<string, string[]> = {
  Compliance: [
    'Panduan APU-PPT untuk Karyawan',
    'Kode Etik dan Perilaku Karyawan',
    'Perlindungan Konsumen Sektor Jasa Keuangan',
    'Pedoman Anti Fraud',
    'Kebijakan Anti Gratifikasi',
    'Keamanan Informasi dan Data Pribadi',
  ],
  Kredit: [
    'Prinsip 5C dalam Analisa Kredit',
    'Analisa Kelayakan Pembiayaan Kendaraan',
    'Verifikasi Dokumen Konsumen',
    'Manajemen Risiko Kredit',
    'Pembiayaan Multiguna dengan Jaminan BPKB',
  ],
  Marketing: [
    'Teknik Prospek dan Canvassing',
    'Product Knowledge Pembiayaan Mobil Bekas',
    'Product Knowledge Pembiayaan Motor Baru',
    'Strategi Digital Marketing Cabang',
    'Handling Objection Konsumen',
    'Layanan Prima untuk Konsumen',
  ],
  Collection: [
    'Standar Penagihan yang Beretika',
    'Restrukturisasi Pembiayaan',
    'Penanganan Unit Tarikan',
    'Negosiasi dengan Debitur',
  ],
  Manajemen: [
    'Kepemimpinan Kepala Cabang',
    'Coaching dan Feedback untuk Atasan',
    'Perencanaan Target Cabang',
    'Manajemen Kinerja Berbasis KPI',
  ],
  Umum: [
    'Budaya Kerja Orvena',
    'Panduan Onboarding Karyawan Baru',
    'Kesehatan dan Keselamatan Kerja',
    'Etika Komunikasi di Media Sosial',
    'Manajemen Waktu untuk Produktivitas',
  ],
};

/** Paragraphs by folder, from which each book's chapters are written. */
export const folderParagraphs: Record<string, string[]> = {
  Compliance: [
    'Setiap karyawan wajib memahami ketentuan yang berlaku dan menerapkannya dalam pekerjaan sehari-hari. Kepatuhan bukan hanya tugas Divisi Compliance, melainkan tanggung jawab seluruh insan perusahaan.',
    'Identifikasi konsumen dilakukan sejak tahap pengajuan. Petugas memastikan kesesuaian data identitas, sumber penghasilan dan tujuan pembiayaan, serta mendokumentasikan setiap hasil verifikasi.',
    'Transaksi yang tidak sesuai dengan profil konsumen, pembayaran dalam jumlah besar secara tunai, atau pelunasan dipercepat tanpa alasan yang wajar perlu dicermati dan dilaporkan melalui atasan langsung.',
    'Pelanggaran terhadap kode etik dapat dikenakan sanksi sesuai Peraturan Perusahaan, mulai dari teguran lisan hingga pemutusan hubungan kerja, tergantung tingkat dan dampak pelanggarannya.',
    'Data pribadi konsumen hanya boleh digunakan untuk keperluan yang telah disetujui. Dokumen fisik disimpan di lemari terkunci, dan data elektronik hanya diakses melalui sistem resmi perusahaan.',
    'Karyawan yang mengetahui dugaan pelanggaran dapat menyampaikan laporan melalui Whistleblowing System. Identitas pelapor dirahasiakan dan pelapor dilindungi dari tindakan pembalasan.',
  ],
  Kredit: [
    'Analisa kredit yang baik dimulai dari pemahaman karakter calon debitur. Riwayat pembayaran, stabilitas pekerjaan dan hasil survei lingkungan menjadi bahan pertimbangan utama.',
    'Kemampuan bayar dihitung dari penghasilan bersih setelah dikurangi biaya hidup dan kewajiban lain. Rasio angsuran terhadap penghasilan sebaiknya tidak melebihi batas yang ditetapkan kebijakan kredit.',
    'Jaminan berupa kendaraan dinilai berdasarkan kondisi fisik, tahun pembuatan dan harga pasar. Keabsahan BPKB dan STNK wajib dicek langsung pada sumbernya sebelum pembiayaan disetujui.',
    'Dokumen konsumen diverifikasi keasliannya: KTP, kartu keluarga, slip gaji atau rekening koran. Ketidaksesuaian data sekecil apa pun dicatat dan dikonfirmasi ulang kepada konsumen.',
    'Portofolio yang sehat dijaga dengan pemantauan rutin atas tunggakan awal. Konsumen yang mulai terlambat membayar dihubungi lebih dini agar risiko kredit macet dapat ditekan.',
  ],
  Marketing: [
    'Prospek terbaik sering datang dari relasi yang sudah terbangun: dealer, komunitas, dan konsumen lama yang puas. Catat setiap prospek dan jadwalkan tindak lanjut secara disiplin.',
    'Kenali produk sebelum menawarkannya. Jelaskan tenor, uang muka, angsuran, biaya administrasi dan asuransi dengan bahasa sederhana agar konsumen memahami kewajibannya sejak awal.',
    'Keberatan konsumen adalah tanda minat. Dengarkan sampai selesai, tanyakan alasan di baliknya, lalu tawarkan solusi yang sesuai, misalnya penyesuaian tenor atau uang muka.',
    'Media sosial membantu cabang menjangkau calon konsumen baru. Gunakan materi promosi resmi perusahaan dan hindari janji yang tidak sesuai dengan ketentuan produk.',
    'Pelayanan prima berarti tepat waktu, ramah, dan tuntas. Konsumen yang merasa dihargai akan kembali dan merekomendasikan perusahaan kepada keluarga serta rekannya.',
    'Target penjualan dicapai melalui aktivitas harian yang terukur: jumlah kunjungan, jumlah presentasi, dan rasio pengajuan yang disetujui. Evaluasi angka-angka ini setiap minggu.',
  ],
  Collection: [
    'Penagihan dilakukan dengan sopan, pada waktu yang wajar, dan hanya kepada konsumen yang bersangkutan. Petugas wajib membawa identitas dan surat tugas resmi.',
    'Sebelum kunjungan, pelajari riwayat pembayaran dan catatan interaksi sebelumnya. Persiapan yang baik membuat negosiasi lebih terarah dan menghasilkan janji bayar yang realistis.',
    'Restrukturisasi dapat ditawarkan kepada konsumen yang kesulitan membayar karena kondisi di luar kendalinya, dengan tetap mengikuti prosedur dan persetujuan yang berlaku.',
    'Penarikan unit merupakan langkah terakhir dan hanya dilakukan sesuai ketentuan hukum serta peraturan OJK. Setiap tahapan didokumentasikan dengan berita acara yang lengkap.',
  ],
  Manajemen: [
    'Kepala cabang menjadi teladan dalam disiplin, integritas dan semangat melayani. Tim akan mengikuti apa yang dicontohkan, bukan sekadar apa yang diperintahkan.',
    'Coaching yang efektif dilakukan secara rutin dan spesifik: apa yang sudah baik, apa yang perlu ditingkatkan, dan langkah konkret yang disepakati bersama.',
    'Target cabang diturunkan menjadi target individu yang jelas dan terukur. Pantau pencapaian setiap minggu agar kendala dapat diatasi sebelum akhir bulan.',
    'KPI yang baik selaras dengan strategi perusahaan, dapat diukur secara objektif, dan dipahami oleh setiap karyawan yang dinilai.',
  ],
  Umum: [
    'Budaya kerja kita bertumpu pada integritas, kerja sama, orientasi pada konsumen dan semangat untuk terus belajar. Nilai-nilai ini menjadi pedoman dalam setiap keputusan.',
    'Karyawan baru didampingi oleh atasan dan rekan senior selama masa orientasi. Manfaatkan waktu ini untuk mengenal proses kerja, sistem dan rekan di cabang.',
    'Keselamatan kerja dimulai dari hal sederhana: berkendara dengan aman saat kunjungan, menjaga kebersihan area kerja, dan memahami jalur evakuasi kantor.',
    'Bijaklah bermedia sosial. Jangan membagikan data konsumen, informasi internal perusahaan, atau konten yang dapat merugikan nama baik perusahaan.',
    'Kelola waktu dengan menyusun prioritas harian. Kerjakan hal penting lebih dulu, batasi gangguan, dan sediakan waktu untuk belajar serta beristirahat.',
  ],
};

/** FAQ entries (the FAQ glossary category): question and answer (markup). */
export const faqEntries: [string, string][] = [
  [
    'Bagaimana cara mengganti password aplikasi Orvena?',
    '<p>Buka menu <b>Profil</b>, pilih <b>Ubah Password</b>, lalu masukkan password lama dan password baru dua kali. Jika lupa password, hubungi Helpdesk IT di ext. 1500.</p>',
  ],
  [
    'Apa yang dimaksud dengan poin OP?',
    '<p>OP (Orvena Point) adalah poin yang Kamu peroleh setiap kali membuka materi pembelajaran. Poin dapat ditukarkan dengan voucher di menu <b>POINT</b>.</p>',
  ],
  [
    'Kapan voucher hasil penukaran poin dikirim?',
    '<p>Setiap penukaran disetujui terlebih dahulu oleh tim Learning &amp; Development, kemudian voucher dikirim setiap tanggal 25 setiap bulannya.</p>',
  ],
  [
    'Apakah modul compliance wajib diselesaikan?',
    '<p>Ya. Modul compliance wajib diselesaikan oleh seluruh karyawan sesuai jadwal Kantor Pusat. Penyelesaiannya dilaporkan ke Divisi Risk dan Otoritas Jasa Keuangan (OJK).</p>',
  ],
  [
    'Bagaimana jika progress modul tidak bertambah?',
    '<p>Pastikan setiap aktivitas dibuka sampai selesai dan kuis dikerjakan hingga lulus. Progress diperbarui setelah aktivitas tercatat selesai di LMS.</p>',
  ],
  [
    'Siapa yang dapat melihat hasil kuis saya?',
    '<p>Hasil kuis dapat dilihat oleh Kamu sendiri, atasan langsung, dan tim Learning &amp; Development untuk keperluan evaluasi pembelajaran.</p>',
  ],
  [
    'Apa itu APU-PPT?',
    '<p>APU-PPT adalah program Anti Pencucian Uang dan Pencegahan Pendanaan Terorisme yang wajib diterapkan lembaga jasa keuangan sesuai ketentuan OJK.</p>',
  ],
  [
    'Apa yang harus dilakukan jika menemukan transaksi mencurigakan?',
    '<p>Catat informasinya, jangan memberitahu konsumen, dan segera laporkan kepada atasan serta Unit Kerja APU-PPT melalui formulir laporan internal.</p>',
  ],
  [
    'Bolehkah menerima hadiah dari dealer atau konsumen?',
    '<p>Tidak. Karyawan dilarang menerima hadiah, uang atau fasilitas dalam bentuk apa pun yang berkaitan dengan jabatannya. Tolak dengan sopan dan laporkan ke atasan.</p>',
  ],
  [
    'Bagaimana cara melaporkan dugaan fraud?',
    '<p>Gunakan Whistleblowing System melalui email <b>wbs@orvena.co.id</b> atau hotline 0800-1-678-362. Identitas pelapor dijamin kerahasiaannya.</p>',
  ],
  [
    'Berapa lama data konsumen wajib disimpan?',
    '<p>Dokumen konsumen disimpan sekurang-kurangnya lima tahun sejak hubungan usaha berakhir, sesuai ketentuan perundang-undangan.</p>',
  ],
  [
    'Apa saja dokumen wajib pengajuan pembiayaan mobil?',
    '<p>KTP pemohon dan pasangan, kartu keluarga, bukti penghasilan, rekening tabungan tiga bulan terakhir, serta bukti kepemilikan tempat tinggal.</p>',
  ],
  [
    'Berapa uang muka minimum pembiayaan kendaraan bermotor?',
    '<p>Uang muka minimum mengikuti ketentuan OJK dan kebijakan perusahaan yang berlaku, serta dapat berbeda berdasarkan tingkat kesehatan pembiayaan perusahaan.</p>',
  ],
  [
    'Bagaimana cara menghitung angsuran bunga flat?',
    '<p>Angsuran = (pokok pembiayaan + pokok × suku bunga per tahun × tenor dalam tahun) ÷ jumlah bulan tenor.</p>',
  ],
  [
    'Apa perbedaan bunga flat dan bunga efektif?',
    '<p>Bunga flat dihitung dari pokok awal sepanjang tenor, sedangkan bunga efektif dihitung dari sisa pokok setiap bulan sehingga porsinya menurun.</p>',
  ],
  [
    'Bolehkah konsumen melunasi pembiayaan lebih cepat?',
    '<p>Boleh. Konsumen dapat mengajukan pelunasan dipercepat di cabang. Rincian sisa pokok dan biaya pelunasan diberikan secara tertulis.</p>',
  ],
  [
    'Apa itu restrukturisasi pembiayaan?',
    '<p>Restrukturisasi adalah penyesuaian syarat pembiayaan, misalnya perpanjangan tenor atau penyesuaian angsuran, bagi konsumen yang mengalami kesulitan pembayaran.</p>',
  ],
  [
    'Jam berapa penagihan boleh dilakukan?',
    '<p>Penagihan hanya dilakukan pada hari Senin sampai Sabtu, di luar hari libur nasional, pukul 08.00 sampai 20.00 waktu setempat.</p>',
  ],
  [
    'Bagaimana jika konsumen menyampaikan pengaduan?',
    '<p>Terima pengaduan dengan sopan, catat di sistem pengaduan, berikan nomor tiket kepada konsumen, dan pastikan ditindaklanjuti dalam batas waktu layanan.</p>',
  ],
  [
    'Apakah saya boleh memotret dokumen konsumen dengan HP pribadi?',
    '<p>Tidak. Foto dokumen konsumen hanya boleh diambil melalui aplikasi resmi perusahaan agar data tersimpan aman dan tidak tertinggal di perangkat pribadi.</p>',
  ],
  [
    'Bagaimana cara mengikuti kelas E-Live?',
    '<p>Buka menu <b>E-LIVE</b> pada jadwal kelas. Tautan kelas aktif sekitar 15 menit sebelum sesi dimulai.</p>',
  ],
  [
    'Mengapa e-book tidak bisa dibuka?',
    '<p>Pastikan koneksi internet stabil dan aplikasi versi terbaru. Jika masih gagal, tutup aplikasi lalu buka kembali, atau hubungi Helpdesk IT.</p>',
  ],
  [
    'Bagaimana cara mengajukan materi baru?',
    '<p>Gunakan formulir <b>Request Materi</b> di halaman utama: isi judul, kategori dan keterangan materi yang Kamu butuhkan.</p>',
  ],
  [
    'Apakah poin bisa hangus?',
    '<p>Poin tidak hangus selama Kamu masih aktif sebagai karyawan. Poin tidak dapat dipindahkan ke karyawan lain.</p>',
  ],
  [
    'Siapa yang menyetujui penukaran voucher?',
    '<p>Penukaran voucher disetujui oleh tim Learning &amp; Development Kantor Pusat setelah pengecekan saldo poin.</p>',
  ],
  [
    'Apa itu KINETRA?',
    '<p>KINETRA adalah aplikasi kinerja karyawan untuk rencana KPI bulanan, nilai pencapaian dan laporan kinerja.</p>',
  ],
  [
    'Bagaimana jika NIK saya tidak bisa login?',
    '<p>Periksa kembali NIK dan password. Jika akun terkunci atau belum terdaftar, hubungi HR cabang atau Helpdesk IT.</p>',
  ],
  [
    'Apa itu Otoritas Jasa Keuangan (OJK)?',
    '<p>OJK adalah lembaga negara yang mengatur dan mengawasi seluruh kegiatan di sektor jasa keuangan, termasuk perusahaan pembiayaan.</p>',
  ],
  [
    'Apa kewajiban perusahaan terhadap perlindungan konsumen?',
    '<p>Perusahaan wajib memberikan informasi yang jelas dan benar, memperlakukan konsumen secara adil, menjaga kerahasiaan data, dan menangani pengaduan dengan baik.</p>',
  ],
  [
    'Bagaimana cara mengecek status pengajuan kredit konsumen?',
    '<p>Status pengajuan dapat dicek di sistem originasi cabang menggunakan nomor aplikasi, atau ditanyakan kepada Credit Analyst yang menangani.</p>',
  ],
  [
    'Apakah ada sertifikasi untuk tenaga pemasaran?',
    '<p>Ya. Tenaga pemasaran pembiayaan wajib memiliki sertifikat profesi sesuai ketentuan asosiasi dan OJK. Jadwal ujian diumumkan oleh tim L&amp;D.</p>',
  ],
  [
    'Berapa poin yang didapat dari menonton video E-Mov?',
    '<p>Setiap video yang dibuka memberi <b>5 OP</b>. Poin untuk setiap jenis materi dapat dilihat di halaman POINT.</p>',
  ],
];

/** Glossary entries (the glossary category): term and definition (markup). */
export const glossaryEntries: [string, string][] = [
  ['Angsuran', 'Jumlah yang dibayar konsumen setiap periode, terdiri atas pokok dan bunga pembiayaan.'],
  [
    'APU-PPT',
    'Anti Pencucian Uang dan Pencegahan Pendanaan Terorisme: program wajib lembaga jasa keuangan untuk mencegah penyalahgunaan layanan.',
  ],
  ['Agunan', 'Aset yang dijaminkan konsumen untuk menjamin pelunasan pembiayaan, misalnya BPKB kendaraan.'],
  [
    'Beneficial Owner',
    'Orang perseorangan yang pada akhirnya memiliki atau mengendalikan konsumen korporasi atau menerima manfaat dari transaksi.',
  ],
  [
    'BPKB',
    'Buku Pemilik Kendaraan Bermotor: bukti kepemilikan kendaraan yang disimpan perusahaan selama masa pembiayaan.',
  ],
  ['Bunga Efektif', 'Metode perhitungan bunga dari sisa pokok pinjaman setiap periode.'],
  ['Bunga Flat', 'Metode perhitungan bunga dari pokok awal pinjaman yang tetap sepanjang tenor.'],
  ['Collection', 'Fungsi penagihan angsuran kepada konsumen yang terlambat membayar.'],
  [
    'Customer Due Diligence (CDD)',
    'Kegiatan identifikasi, verifikasi dan pemantauan untuk memastikan transaksi sesuai profil konsumen.',
  ],
  ['Debitur', 'Pihak yang menerima pembiayaan dan berkewajiban membayar kembali sesuai perjanjian.'],
  [
    'Denda Keterlambatan',
    'Biaya yang dikenakan kepada konsumen atas angsuran yang dibayar melewati tanggal jatuh tempo.',
  ],
  [
    'Down Payment (DP)',
    'Uang muka yang dibayar konsumen di awal pembiayaan, dinyatakan sebagai persentase dari harga barang.',
  ],
  [
    'Enhanced Due Diligence (EDD)',
    'CDD yang lebih mendalam untuk konsumen atau transaksi berisiko tinggi, termasuk orang yang populer secara politis.',
  ],
  [
    'Fidusia',
    'Pengalihan hak kepemilikan suatu benda atas dasar kepercayaan, dengan benda tetap dalam penguasaan pemiliknya.',
  ],
  [
    'Fraud',
    'Tindakan penyimpangan atau pembiaran yang sengaja dilakukan untuk mengelabui, menipu atau memanipulasi perusahaan, konsumen atau pihak lain.',
  ],
  [
    'Gratifikasi',
    'Pemberian dalam arti luas, meliputi uang, barang, diskon, komisi, perjalanan atau fasilitas lain, yang berkaitan dengan jabatan penerima.',
  ],
  ['Jatuh Tempo', 'Tanggal paling lambat angsuran harus dibayar.'],
  [
    'Kredit Macet',
    'Pembiayaan dengan tunggakan yang telah melewati batas waktu tertentu sehingga kolektibilitasnya masuk golongan terburuk.',
  ],
  [
    'Kolektibilitas',
    'Penggolongan kualitas pembiayaan berdasarkan ketepatan pembayaran: lancar, dalam perhatian khusus, kurang lancar, diragukan, dan macet.',
  ],
  ['Know Your Customer (KYC)', 'Prinsip mengenali konsumen: identitas, pekerjaan, sumber dana dan tujuan transaksi.'],
  [
    'Leasing',
    'Kegiatan pembiayaan dalam bentuk penyediaan barang modal untuk digunakan konsumen dalam jangka waktu tertentu.',
  ],
  ['Loan to Value (LTV)', 'Perbandingan antara nilai pembiayaan dan nilai agunan.'],
  [
    'Multiguna',
    'Pembiayaan untuk kebutuhan konsumtif atau produktif konsumen dengan jaminan, misalnya BPKB kendaraan.',
  ],
  ['Non Performing Financing (NPF)', 'Rasio pembiayaan bermasalah terhadap total pembiayaan.'],
  ['OJK', 'Otoritas Jasa Keuangan: lembaga yang mengatur dan mengawasi sektor jasa keuangan di Indonesia.'],
  ['Overdue', 'Kondisi angsuran yang belum dibayar setelah melewati tanggal jatuh tempo.'],
  ['Pelunasan Dipercepat', 'Pelunasan seluruh sisa kewajiban sebelum tenor berakhir.'],
  [
    'Pencucian Uang',
    'Perbuatan menempatkan, mentransfer atau menyamarkan harta hasil tindak pidana agar seolah-olah berasal dari kegiatan yang sah.',
  ],
  [
    'Politically Exposed Person (PEP)',
    'Orang yang memiliki atau pernah memiliki kewenangan publik, serta keluarga dan rekan dekatnya.',
  ],
  ['Pokok Pembiayaan', 'Jumlah dana yang dibiayai perusahaan, yaitu harga barang dikurangi uang muka.'],
  ['POJK', 'Peraturan Otoritas Jasa Keuangan.'],
  [
    'Restrukturisasi',
    'Upaya perbaikan pembiayaan bagi konsumen yang kesulitan membayar, antara lain dengan perpanjangan tenor atau penurunan angsuran.',
  ],
  [
    'Risk Based Approach',
    'Pendekatan berbasis risiko: upaya pencegahan disesuaikan dengan tingkat risiko konsumen, produk dan wilayah.',
  ],
  ['SLIK', 'Sistem Layanan Informasi Keuangan OJK yang memuat riwayat pembiayaan calon debitur.'],
  ['STNK', 'Surat Tanda Nomor Kendaraan: bukti registrasi kendaraan bermotor.'],
  ['Tenor', 'Jangka waktu pembiayaan, biasanya dinyatakan dalam bulan.'],
  [
    'Transaksi Keuangan Mencurigakan',
    'Transaksi yang menyimpang dari profil konsumen atau patut diduga terkait hasil tindak pidana; wajib dilaporkan ke PPATK.',
  ],
  ['Unit Tarikan', 'Kendaraan yang ditarik dari konsumen karena wanprestasi, sesuai prosedur dan ketentuan hukum.'],
  ['Wanprestasi', 'Kondisi ketika debitur tidak memenuhi kewajiban sesuai perjanjian pembiayaan.'],
  ['Whistleblowing System', 'Sarana pelaporan dugaan pelanggaran yang menjamin kerahasiaan dan perlindungan pelapor.'],
];

/** Podcast episodes, oldest first (file names as uploaded, spaces included). */
export const podcastNames: string[] = [
  'Ngobrol Compliance Eps 01 - Mengenal APU PPT.mp3',
  'Ngobrol Compliance Eps 02 - Gratifikasi.mp3',
  'Tips Marketing - Membangun Relasi Dealer.mp3',
  'Cerita Cabang - Kunci Sukses Cabang Darmo.mp3',
  'Ngobrol Compliance Eps 03 - Perlindungan Data.mp3',
  'Tips Collection - Negosiasi Janji Bayar.mp3',
  'Bincang Karier - Dari MO ke Branch Manager.mp3',
  'Tips Marketing - Closing di Akhir Bulan.mp3',
  'Ngobrol Compliance Eps 04 - Whistleblowing.mp3',
  'Sehat Bekerja - Mengelola Stres.mp3',
];

/**
 * One shape for three lists that get their ids in different ways. complianceCourses takes them
 * from COMPLIANCE_COURSES, otherCourses mixes written-out numbers with the HIDDEN_COURSE and
 * FREE_COURSE constants, and freeCourses computes them from the position and adds an intro field
 * to this type. That makes 6 + 10 + 8 = 24 courses. The shape has no field for the kind of course:
 * what sets a compliance course, the template or the free-course container apart is the list it
 * stands in or its id. Code that merges the lists loses the first of these and has to go by id
 * from then on.
 */
export interface DemoCourse {
  /**
   * Fixed in the data, not given out by a database, so that other code can name a course by
   * number. The free courses get 1201 + i: the first is 1201 and the eighth, with i = 7, is 1208.
   * The position decides the id there, so a new free course belongs at the end; put at the front,
   * it would take 1201 and shift the other eight up by one. No type or check keeps ids unique
   * across the three lists. Before choosing a new number, compare it with the 801 to 808 range,
   * the 1201 range and the constants imported from the content service.
   */
  id: number;
  /**
   * The course name in plain text, not markup. All 24 names across the three lists differ. For the
   * free courses it is the first string of each pair in the source array, which the map call
   * destructures as name. The pairs there are inferred as string arrays, not tuples, so the
   * compiler does not notice if the two strings are swapped: the course would simply carry its
   * description as its name.
   */
  fullname: string;
  /**
   * One or two plain sentences about the course. It holds raw text: the template and the
   * free-course container both write 'L&D' with a bare ampersand, whereas the FAQ answers, which
   * are markup, write '&amp;'. Copying a text between the two lists therefore means converting it,
   * or the reader sees a literal '&amp;' or the markup holds an unescaped character. For a free
   * course the summary and the intro are the same string, both taken from the second half of its
   * pair, so an edit to the pair changes both at once.
   */
  summary: string;
  /**
   * The names of the course's activities, in course order. Only names are kept: 'Video: Studi
   * Kasus', 'Kuis Evaluasi APU-PPT' and 'Tugas Akhir' differ in wording alone, so code that wants
   * the kind of an activity has nothing but the text to go by, and rewording a name can then
   * change the result. The array may be empty, as it is for the free-course container, so a
   * progress share computed as done / modules.length would be 0 / 0, which is NaN, unless that
   * case is handled first. Each free course gets a new array from the map callback, so changing
   * one leaves the others as they are.
   */
  modules: string[];
  /**
   * Set for one course only, the archive course 808, which has 3 and whose summary says that it is
   * not displayed. Elsewhere the field is absent, so it reads as undefined, not as 0, and a reader
   * that needs a number has to supply its own default. The template course does not set it either:
   * it is told apart by the HIDDEN_COURSE id, not by this field. Code that looks for courses to
   * leave out therefore cannot rely on this field alone, and has to treat the two cases
   * separately.
   */
  audiencevisible?: number;
}

/**
 * Ties the demo texts to the ids in COMPLIANCE_COURSES, one entry for each index from 0 to 5. The
 * index is written out in each entry, so moving an entry within this list keeps its id, while
 * reordering the constant hands the texts to different courses: swapping its first two ids would
 * put the APU-PPT texts on the code of ethics course. A seventh course needs its id in the
 * constant first. Each course has exactly one activity named 'Kuis', but it is not always the
 * last: the third, fourth and sixth courses end with a commitment statement or an assignment. The
 * module counts are 5, 4, 6, 5, 4 and 6.
 */
export const complianceCourses: DemoCourse[] = [
  {
    id: COMPLIANCE_COURSES[0],
    fullname: 'Anti Pencucian Uang dan Pencegahan Pendanaan Terorisme (APU-PPT)',
    summary: 'Modul wajib tahunan tentang penerapan program APU-PPT di perusahaan pembiayaan.',
    modules: [
      'Pengantar APU-PPT',
      'Customer Due Diligence',
      'Transaksi Keuangan Mencurigakan',
      'Video: Studi Kasus',
      'Kuis Evaluasi APU-PPT',
    ],
  },
  {
    id: COMPLIANCE_COURSES[1],
    fullname: 'Kode Etik dan Perilaku Karyawan',
    summary: 'Nilai, kode etik dan perilaku yang diharapkan dari setiap karyawan.',
    modules: ['Nilai Perusahaan', 'Kode Etik', 'Benturan Kepentingan', 'Kuis Kode Etik'],
  },
  {
    id: COMPLIANCE_COURSES[2],
    fullname: 'Perlindungan Konsumen Sektor Jasa Keuangan',
    summary: 'Prinsip perlindungan konsumen dan penanganan pengaduan sesuai POJK.',
    modules: [
      'Prinsip Perlindungan Konsumen',
      'Transparansi Informasi Produk',
      'Penanganan Pengaduan',
      'Forum Diskusi',
      'Kuis Perlindungan Konsumen',
      'Pernyataan Komitmen',
    ],
  },
  {
    id: COMPLIANCE_COURSES[3],
    fullname: 'Anti Fraud Awareness',
    summary: 'Mengenali, mencegah dan melaporkan fraud di lingkungan kerja.',
    modules: [
      'Apa Itu Fraud',
      'Modus Fraud di Cabang',
      'Whistleblowing System',
      'Kuis Anti Fraud',
      'Tugas: Identifikasi Risiko Cabang',
    ],
  },
  {
    id: COMPLIANCE_COURSES[4],
    fullname: 'Keamanan Informasi dan Perlindungan Data Pribadi',
    summary: 'Menjaga kerahasiaan data konsumen dan keamanan sistem informasi perusahaan.',
    modules: [
      'Klasifikasi Informasi',
      'Password dan Akses Sistem',
      'Phishing dan Social Engineering',
      'Kuis Keamanan Informasi',
    ],
  },
  {
    id: COMPLIANCE_COURSES[5],
    fullname: 'Manajemen Risiko Operasional',
    summary: 'Identifikasi, pengukuran dan mitigasi risiko operasional di unit kerja.',
    modules: [
      'Konsep Risiko Operasional',
      'Risk and Control Self Assessment',
      'Pencatatan Kejadian Risiko',
      'Video: Mitigasi Risiko',
      'Kuis Risiko Operasional',
      'Tugas Akhir',
    ],
  },
];

/**
 * Three kinds of course share this list: the template under HIDDEN_COURSE, the ordinary courses
 * 801 to 808, and the container under FREE_COURSE. The template and the container take their ids
 * from the content service's constants, so both sides keep naming the same course if a number
 * changes; an id written out here would drift apart. The container's modules stay empty because
 * its contents are the entries of freeCourses, which are courses in their own right with ids from
 * 1201. Code that walks this list as a catalogue meets ten entries, of which the template, the
 * archive course 808 and the container are special cases, leaving seven ordinary ones.
 */
export const otherCourses: DemoCourse[] = [
  {
    id: HIDDEN_COURSE,
    fullname: 'Template Kursus (Jangan Dihapus)',
    summary: 'Kursus contoh untuk tim L&D.',
    modules: ['Contoh Materi'],
  },
  {
    id: 801,
    fullname: 'Product Knowledge Pembiayaan Mobil',
    summary: 'Produk pembiayaan mobil baru dan bekas, simulasi angsuran dan asuransi.',
    modules: ['Produk Mobil Baru', 'Produk Mobil Bekas', 'Simulasi Angsuran', 'Asuransi Kendaraan', 'Kuis Produk'],
  },
  {
    id: 802,
    fullname: 'Analisa Kredit Dasar',
    summary: 'Prinsip 5C, analisa kemampuan bayar dan verifikasi dokumen.',
    modules: [
      'Prinsip 5C',
      'Kemampuan Bayar',
      'Survei Lapangan',
      'Verifikasi Dokumen',
      'Studi Kasus',
      'Kuis Analisa Kredit',
    ],
  },
  {
    id: 803,
    fullname: 'Teknik Penagihan Efektif',
    summary: 'Persiapan kunjungan, negosiasi janji bayar dan etika penagihan.',
    modules: ['Etika Penagihan', 'Persiapan Kunjungan', 'Negosiasi Janji Bayar', 'Kuis Penagihan'],
  },
  {
    id: 804,
    fullname: 'Service Excellence',
    summary: 'Standar pelayanan prima untuk konsumen di cabang dan di lapangan.',
    modules: ['Standar Layanan', 'Komunikasi Efektif', 'Menangani Konsumen Sulit', 'Kuis Layanan'],
  },
  {
    id: 805,
    fullname: 'Kepemimpinan untuk Supervisor',
    summary: 'Memimpin tim, coaching dan memberi umpan balik.',
    modules: ['Gaya Kepemimpinan', 'Coaching', 'Umpan Balik', 'Tugas: Rencana Coaching'],
  },
  {
    id: 806,
    fullname: 'Microsoft Excel untuk Laporan Cabang',
    summary: 'Rumus, tabel pivot dan grafik untuk laporan harian cabang.',
    modules: ['Rumus Dasar', 'VLOOKUP dan XLOOKUP', 'Tabel Pivot', 'Grafik', 'Tugas Laporan'],
  },
  {
    id: 807,
    fullname: 'Negosiasi dan Komunikasi',
    summary: 'Teknik negosiasi dengan dealer, konsumen dan mitra.',
    modules: ['Dasar Negosiasi', 'Mendengar Aktif', 'Simulasi Negosiasi'],
  },
  {
    id: 808,
    fullname: 'Arsip Pelatihan 2019',
    summary: 'Arsip, tidak ditampilkan.',
    modules: ['Materi Lama'],
    audiencevisible: 3,
  },
  {
    id: FREE_COURSE,
    fullname: 'Online Course Gratis',
    summary: 'Kumpulan kursus daring gratis pilihan tim L&D.',
    modules: [],
  },
];

/** Free courses: a course page each on the LMS, listed as URL resources of the free-course container. */
export const freeCourses: (DemoCourse & { intro: string })[] = [
  ['Dasar-dasar Keuangan Pribadi', 'Mengatur anggaran, menabung dan berinvestasi dengan bijak.'],
  ['Public Speaking untuk Pemula', 'Tampil percaya diri saat presentasi di depan konsumen dan rekan kerja.'],
  ['Google Workspace untuk Kantor', 'Dokumen, spreadsheet dan kalender bersama untuk kerja tim.'],
  ['Literasi Digital', 'Aman dan cerdas berinternet: hoaks, privasi dan etika digital.'],
  ['Menulis Email Profesional', 'Struktur, bahasa dan etika email kantor yang efektif.'],
  ['Berpikir Kritis dan Pemecahan Masalah', 'Kerangka berpikir untuk menganalisa masalah dan mengambil keputusan.'],
  ['Dasar Akuntansi untuk Non-Akuntan', 'Membaca laporan keuangan sederhana dan memahami arus kas.'],
  ['Manajemen Stres di Tempat Kerja', 'Mengenali sumber stres dan cara mengelolanya secara sehat.'],
].map(([name, intro], i) => ({
  id: 1201 + i,
  fullname: name,
  summary: intro,
  intro,
  modules: ['Pengantar', 'Materi Video', 'Latihan', 'Rangkuman'],
}));
