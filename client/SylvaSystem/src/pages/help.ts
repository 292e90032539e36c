import '../../styles/sylva.css';
import { settings } from '../../../src/settings.ts';
import { HELP_DOCUMENT } from '../brand.ts';
import { byId } from '../dom.ts';
import { mountFrame } from '../frame.ts';

mountFrame('help');

// The viewer is told which document to show and that it is embedded in our frame.
const viewer = new URL(settings.docViewer);
viewer.searchParams.set('url', HELP_DOCUMENT);
viewer.searchParams.set('embedded', 'true');
byId<HTMLIFrameElement>('helpFrame').src = viewer.href;
