/*
 * Sets up the podcast screen: a player with a preset source, an optional handed-over podcast, and
 * an album list filtered in the page. The list is requested last and nothing waits for it.
 */
import '../styles/library.css';
import { loadFragment, userid } from '../fragment.ts';
import { installHandlers, playAudio } from '../fragments/handlers.ts';
import { mountFrame } from '../library/frame.ts';
import { localFilter } from '../library/lists.ts';
import { session } from '../session.ts';
import { settings } from '../settings.ts';
import { startWatchdog } from '../shell/watchdog.ts';

mountFrame({ title: 'E-PODCAST', banner: 'images/banner-epodcast.jpeg' });
startWatchdog('probe-only');
installHandlers({ playAudio });

const player = document.querySelector<HTMLAudioElement>('#podcastPlayer')!;
player.src = `${settings.contentBase}/audio/sample-1.mp3`;

// A podcast handed over from the history plays once; the keys are emptied so a later visit does not.
const handed = session.get('podcastURL');
// Runs after the preset source is assigned; in the other order that assignment would replace a
// source already set on the player.
if (handed) {
  playAudio(handed, session.get('podcastId') ?? '');
  session.set('podcastURL', '');
  session.set('podcastId', '');
}
// Each key release queries the page afresh, so albums that arrive later are filtered too.
localFilter(document.querySelector<HTMLInputElement>('#search')!, '.pod-album', 'keyup');
void loadFragment(document.querySelector('.podWrapper')!, [
  ['action', 'loadPodcast'],
  ['id', ''],
  ['userid', userid()],
]);
