// The solo quiz screen: one round of the chosen category, the score sent, then the result panel.
import '../../../src/styles/theme.css';
import '../../styles/eplay.css';
import { session } from '../../../src/session.ts';
import { byId } from '../dom.ts';
import { firstMessage, SCORE_NOT_SENT, sendRequestRetrying } from '../game-requests.ts';
import { pageUrl, param } from '../params.ts';
import { leaveQuiz, showNoQuestions, startPad } from '../quiz/pad.ts';
import { openResultPanel } from '../quiz/result-panel.ts';

const userid = param('userid');
const kategori = param('kategori');
const categoryname = param('categoryname');

byId('categoryTitle').textContent = categoryname;

// Without a hub sign-in there is no `firstname`; the name the menu was given stands in.
const playerName = session.get('firstname') ?? param('username');

function toMenu(): void {
  leaveQuiz(
    pageUrl('main_menu.html', [
      ['userid', userid],
      ['username', playerName],
    ]),
  );
}

function endOfRound(score: number): void {
  sendRequestRetrying(
    'kirim_nilai.php',
    [
      ['userid', userid],
      ['categoryid', kategori],
      ['score', String(score)],
    ],
    (answer) => {
      if (firstMessage(answer) === '1') openResultPanel({ userid, playerName, kategori, categoryname, score }, toMenu);
    },
    (box) => byId('questionPad').prepend(box),
    SCORE_NOT_SENT,
  );
}

startPad({
  endpoint: 'ambil_soal.php',
  params: [
    ['callback', 'dbo'],
    ['categoryid', kategori],
    ['userid', userid],
  ],
  onEnd: endOfRound,
  onEmpty: () => showNoQuestions('Menu Utama', toMenu),
});
