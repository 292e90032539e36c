// The game's pictures, relative to its pages in E-Play/.
export const PICTURE = {
  preloader: 'gambar/preloader.gif',
  ownDefault: 'gambar/user_foto.png',
  otherDefault: 'gambar/user_foto2.png',
  topRank: 'gambar/topRank_icon.png',
  mediocre: 'gambar/mediocre_icon.png',
  warn: 'gambar/warn_icon.png',
  right: 'gambar/benar_icon.png',
  wrong: 'gambar/salah_icon.png',
  empty: 'gambar/kosong_icon.png',
  logo: 'gambar/logo_game.png',
} as const;
