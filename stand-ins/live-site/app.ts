// Stand-in of the live-session site that the hub's E-Live screen embeds. Its root is also the
// probe of that screen's watchdog, sent from the client's origin, so every answer allows any origin.

import { type FastifyInstance, html } from '@orvena/server-kit';
import { onePageSite } from '../src/page-site.ts';

/**
 * One row of the programme. The time is plain text that is shown as it stands; nothing sorts by
 * it, so the order of the entries in the array is the order on the page.
 */
interface Session {
  time: string;
  title: string;
  host: string;
  live?: boolean;
}

// A week of sessions relative to today, so the page always looks current.
function schedule(now: Date): { day: string; sessions: Session[] }[] {
  // Names the day that lies offset days after now, as seen in Jakarta. At 18:00 UTC on Monday 5
  // January 2026 it is already 01:00 on Tuesday there, so day(0) names Tuesday 6 January and
  // day(1) the Wednesday. Adding whole 24-hour steps works because Jakarta has no daylight saving
  // time; a zone with clock changes could repeat or skip a day.
  const day = (offset: number) =>
    new Intl.DateTimeFormat('en-GB', {
      weekday: 'long',
      day: '2-digit',
      month: 'long',
      timeZone: 'Asia/Jakarta',
    }).format(new Date(now.getTime() + offset * 86400000));
  // The page takes its stage from the first session of the first entry, so today has to stay first
  // and needs at least one session. The sessions are fixed and only the day names move with the
  // date.
  return [
    {
      day: day(0),
      sessions: [
        { time: '09:00', title: 'Teknik Negosiasi Penagihan yang Humanis', host: 'Rina Kusumawati', live: true },
        { time: '13:30', title: 'Memahami Akad Pembiayaan Kendaraan', host: 'Budi Santoso' },
      ],
    },
    {
      day: day(1),
      sessions: [
        { time: '10:00', title: 'Anti Pencucian Uang untuk Frontliner', host: 'Dewi Lestari' },
        { time: '15:00', title: 'Melayani Nasabah dengan Empati', host: 'Agus Pratama' },
      ],
    },
    { day: day(2), sessions: [{ time: '09:30', title: 'Analisis Kredit Dasar', host: 'Siti Rahmawati' }] },
  ];
}

/**
 * Builds the whole document from the one moment it is given, so the day headings agree with each
 * other even when a request arrives at midnight.
 */
function page(now: Date): string {
  // Stage and lists read the same array, so the session on the stage also appears as the first row
  // of the first list.
  const days = schedule(now);
  // The day and session lists are put in as arrays of html pieces without a join, which relies on
  // the tag to run them together; a plain template string would set commas between them. The tag's
  // result is not yet a string, hence the toString at the end.
  return html`<!doctype html>
<html lang="id">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Orvena Live</title>
    <style>
      * { box-sizing: border-box; }
      body { margin: 0; font: 14px/1.5 system-ui, sans-serif; color: #1f2933; background: #f4f6f9; }
      main { max-width: 44rem; margin: 0 auto; padding: 16px; }
      .stage { border-radius: 14px; overflow: hidden; background: #0d1b2a; color: #fff; box-shadow: 0 4px 16px rgba(0,0,0,.15); }
      .screen { aspect-ratio: 16 / 9; display: flex; align-items: center; justify-content: center; flex-direction: column; gap: 8px;
        background: radial-gradient(circle at 30% 30%, #1e5bb8, #0d1b2a 70%); }
      .badge { display: inline-flex; align-items: center; gap: 6px; padding: 3px 10px; border-radius: 999px; background: #d93025; font-size: 12px; font-weight: 700; letter-spacing: .08em; }
      .badge::before { content: ""; width: 8px; height: 8px; border-radius: 50%; background: #fff; }
      .screen h1 { margin: 0; font-size: 18px; text-align: center; padding: 0 16px; }
      .screen p { margin: 0; opacity: .8; font-size: 13px; }
      h2 { font-size: 15px; margin: 20px 0 8px; color: #1557b0; }
      ul { list-style: none; margin: 0; padding: 0; background: #fff; border-radius: 12px; box-shadow: 0 1px 3px rgba(16,24,40,.08); }
      li { display: flex; gap: 12px; padding: 12px 14px; border-top: 1px solid #e3e8ee; }
      li:first-child { border-top: 0; }
      .time { flex: none; width: 48px; font-weight: 700; color: #1557b0; }
      .title { font-weight: 600; }
      .host { color: #6b7785; font-size: 12px; }
    </style>
  </head>
  <body>
    <main>
      <section class="stage" aria-label="Sesi live">
        <div class="screen">
          <span class="badge">LIVE</span>
          <h1>${days[0].sessions[0].title}</h1>
          <p>bersama ${days[0].sessions[0].host}</p>
        </div>
      </section>
      ${days.map(
        (d) => html`<h2>${d.day}</h2>
      <ul>
        ${d.sessions.map(
          (s) =>
            html`<li><span class="time">${s.time}</span><span><span class="title">${s.title}</span><br /><span class="host">${s.host}</span></span></li>`,
        )}
      </ul>`,
      )}
    </main>
  </body>
</html>
`.toString();
}

/**
 * Accepts an environment but reads nothing from it, so no setting changes this site.
 */
export function build(_env: NodeJS.ProcessEnv = process.env): Promise<FastifyInstance> {
  // The page is passed as a function, so its date can be taken when the page is asked for. Text
  // built here once would keep showing the day on which the process started.
  return onePageSite('live-site', () => page(new Date()));
}
