/*
 * Starts the shared accordion screen with the E-Glossary actions and kind.
 */
import '../styles/library.css';
import { startFaqScreen } from '../library/faq-screen.ts';

startFaqScreen({
  title: 'E-GLOSSARY',
  banner: 'images/banner-e-gloss.jpeg',
  first: 'loadEgloss',
  more: 'loadEglossMore',
  kind: 'e-glossary',
});
