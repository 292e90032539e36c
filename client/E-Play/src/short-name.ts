// The game shows names as the hub does: "alpha beta gamma" as "alpha b.", one word unchanged.
export { shortName } from '../../src/session.ts';
