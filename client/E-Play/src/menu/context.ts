// What the main menu's parts share: the screen's parameters and the player's standing as far as
// the status record has arrived.
import { param } from '../params.ts';
import { PICTURE } from '../pictures.ts';

export const menu = {
  userid: param('userid'),
  username: param('username'),
  ownPicture: PICTURE.ownDefault as string,
  rank: '',
  score: '',
};
