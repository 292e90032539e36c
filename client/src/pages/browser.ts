/*
 * Shows the video stored under emovURL, with its title above it, in a frame without the bottom
 * toolbar.
 */
import '../styles/library.css';
import { formDecode } from '../library/faq-screen.ts';
import { mountFrame } from '../library/frame.ts';
import { session } from '../session.ts';
import { startWatchdog } from '../shell/watchdog.ts';

mountFrame({ title: 'E-MOV', back: 'emov.html', banner: 'images/header-emov.jpg', toolbar: false });
startWatchdog('reload-on-return');

const title = document.createElement('p');
// The stored title is form-encoded: "Tips+Kerja%21" becomes "Tips Kerja!". As textContent, markup
// in it stays plain text.
title.textContent = formDecode(session.get('emovTitle') ?? '');
document.querySelector('#videoTitle')!.replaceChildren(title);
const frame = document.querySelector<HTMLIFrameElement>('#browser')!;
const url = session.get('emovURL');
if (url) frame.src = url;
