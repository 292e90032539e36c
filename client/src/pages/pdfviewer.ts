// The hub's PDF viewer: shows the document named by the `file` parameter, one page at a time, with
// page buttons, zoom and swipe, so that a phone can read a book inside the E-Book screen's frame.
import '../styles/pdfviewer.css';
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { NeedsNetwork, openFile } from '../offline/files.ts';

GlobalWorkerOptions.workerSrc = workerUrl;

const ZOOM_STEP = 1.25;
const ZOOM_MIN = 0.5;
const ZOOM_MAX = 4;
const SWIPE_MIN_PX = 60;

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const stage = $<HTMLDivElement>('stage');
const canvas = $<HTMLCanvasElement>('canvas');
const status = $<HTMLParagraphElement>('status');
const pageNum = $<HTMLInputElement>('pageNum');

let doc: PDFDocumentProxy | null = null;
let page = 1;
/** Zoom relative to the width that fits the screen; 1 is "fit width". */
let zoom = 1;
/**
 * The latest render, kept so that the next one can cancel it.
 */
let task: RenderTask | null = null;

async function render(): Promise<void> {
  if (!doc) return;
  const p = await doc.getPage(page);
  const base = p.getViewport({ scale: 1 });
  // Fit leaves 16 px of the stage width free: a 376 px stage and a page 600 units wide give 360 /
  // 600 = 0.6, and zoom 1.25 makes the scale 0.75.
  const fit = (stage.clientWidth - 16) / base.width;
  const viewport = p.getViewport({ scale: fit * zoom });
  const ratio = window.devicePixelRatio || 1;
  // Cancelling must come before the canvas is resized and reused, because pdf.js refuses two
  // renders on one canvas at a time. The cancelled call's await rejects and it leaves through the
  // catch below, without touching the controls.
  task?.cancel();
  // The bitmap is in device pixels and the style size in CSS pixels: a 450 px wide viewport at
  // ratio 2 gets a 900 px bitmap, and the transform below scales the drawing to match, which keeps
  // text sharp.
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  canvas.style.width = `${Math.floor(viewport.width)}px`;
  canvas.style.height = `${Math.floor(viewport.height)}px`;
  task = p.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] });
  try {
    await task.promise;
  } catch {
    return; // a newer render took over
  }
  canvas.hidden = false;
  status.hidden = true;
  pageNum.value = String(page);
  $('zoomLevel').textContent = `${Math.round(zoom * 100)}%`;
  $<HTMLButtonElement>('prev').disabled = page <= 1;
  $<HTMLButtonElement>('next').disabled = page >= doc.numPages;
}

function go(to: number): void {
  if (!doc) return;
  // Clamped to the document: with 10 pages, 0 becomes 1 and 99 becomes 10, so callers can pass
  // page - 1 or page + 1 unchecked.
  const next = Math.min(Math.max(1, to), doc.numPages);
  // No render follows when the page stays the same, so the field is reset here; otherwise a typed
  // 99 would remain on display while page 10 is shown.
  if (next === page) {
    pageNum.value = String(page);
    return;
  }
  page = next;
  stage.scrollTo(0, 0);
  void render();
}

function setZoom(z: number): void {
  // Steps multiply, so zoom-in from 1 gives 1.25, then 1.5625; the seventh step would reach about
  // 4.77 and is held at 4.
  zoom = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, z));
  void render();
}

$('prev').addEventListener('click', () => go(page - 1));
$('next').addEventListener('click', () => go(page + 1));
$('zoomIn').addEventListener('click', () => setZoom(zoom * ZOOM_STEP));
$('zoomOut').addEventListener('click', () => setZoom(zoom / ZOOM_STEP));
$('zoomFit').addEventListener('click', () => setZoom(1));
// Empty or non-numeric text converts to 0 or NaN, both falsy, so the current page is passed and
// go() puts its number back in the field.
pageNum.addEventListener('change', () => go(Number(pageNum.value) || page));
window.addEventListener('resize', () => void render());
document.addEventListener('keydown', (e) => {
  if (e.key === 'ArrowRight' || e.key === 'PageDown') go(page + 1);
  if (e.key === 'ArrowLeft' || e.key === 'PageUp') go(page - 1);
});

// A horizontal swipe turns the page when the page is not zoomed wider than the screen.
let touchX: number | null = null;
stage.addEventListener('touchstart', (e) => {
  // A second finger clears the start point, so a pinch does not turn the page.
  touchX = e.touches.length === 1 ? e.touches[0].clientX : null;
});
stage.addEventListener('touchend', (e) => {
  if (touchX === null || stage.scrollWidth > stage.clientWidth) return;
  const dx = e.changedTouches[0].clientX - touchX;
  // A finger moving from x 300 to 220 gives dx -80 and opens the next page; a 40 px move is
  // ignored.
  if (Math.abs(dx) >= SWIPE_MIN_PX) go(dx < 0 ? page + 1 : page - 1);
  touchX = null;
});

async function open(): Promise<void> {
  const file = new URLSearchParams(location.search).get('file');
  if (!file) {
    status.textContent = 'Dokumen tidak ditemukan.';
    return;
  }
  try {
    // A book once opened is kept on the device and opens again without a connection.
    const data = new Uint8Array(await (await openFile(file, 'e-book', document.title)).arrayBuffer());
    // The pages' policy allows no eval: pdf.js reads a book's functions without compiling them.
    doc = await getDocument({ data, isEvalSupported: false }).promise;
  } catch (err) {
    status.textContent =
      err instanceof NeedsNetwork ? 'Buku ini belum tersimpan. Butuh koneksi internet.' : 'Dokumen tidak dapat dibuka.';
    return;
  }
  $('pageCount').textContent = String(doc.numPages);
  pageNum.max = String(doc.numPages);
  document.body.dataset.pages = String(doc.numPages);
  await render();
}

void open();
