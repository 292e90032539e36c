// Timing rules of the game's screens, in milliseconds.

export const SIGN_IN = {
  padShowDelay: 200,
  padFade: 200,
  messageDelay: 200,
  messageFade: 200,
  underlineDelay: 200,
  /** Accepted sign-in → "Inisialisasi" → pad fade-out → main menu. */
  handOver: [200, 500, 800] as const,
};

export const MENU = {
  carouselFillDelay: 300,
  /** Leaving the menu: the top bar slides up this far while the content fades out. */
  exitSlidePx: 80,
  exitSlideMs: 300,
  exitContentHideMs: 200,
  /** From a tap on a card or "Mulai" to the next screen. */
  openAfterTapMs: 500,
  paneFadeOut: 250,
  paneFadeIn: 300,
  tabAction: 600,
  dialogFade: 200,
  suspensionFade: 160,
  /** "Back" pressed → exit animation → sign-in screen. */
  logout: [500, 350] as const,
  challengePaneShow: 300,
  challengeReloadAfter: 250,
  rankingPaneShow: 250,
};

export const QUIZ = {
  /** Questions arrived → indicator hidden → pad fades in → pad shown and the round starts. */
  start: [180, 180, 200] as const,
  feedbackFade: 200,
  autoContinue: 1500,
  nextStep: 200,
  progressDelay: 100,
  resultFade: 200,
  resultFill: 200,
  pressed: 210,
  /** Pad fades out → background fades out → next screen. */
  leave: [200, 200, 150] as const,
};
