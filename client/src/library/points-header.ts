// The points header shared by the points and redemption history screens.
export function pointsHeader(): HTMLElement {
  const head = document.createElement('section');
  head.className = 'poinHeader';
  head.innerHTML =
    '<h2 class="poinBrand"><span class="poinBrand-dark">ORVE</span><span class="poinBrand-blue">POIN</span></h2>' +
    '<p class="poinLead">Selamat Kamu berhasil mendapatkan</p>' +
    '<div class="poinBalance"><img src="images/star.png" alt="" class="poinStar"><p class="userPoin">loading...</p></div>';
  return head;
}
