// Bantuan: the help page is its markup; there is nothing to start.
import { deliver } from '../src/pages/deliver.ts';

deliver({ Init: () => {} });
