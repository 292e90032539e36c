/*
 * Starts the shared accordion screen with the E-FAQ actions and kind.
 */
import '../styles/library.css';
import { startFaqScreen } from '../library/faq-screen.ts';

startFaqScreen({
  title: 'E-FAQ',
  banner: 'images/banner-e-faq.jpeg',
  first: 'loadEfaq',
  more: 'loadEfaqMore',
  kind: 'e-faq',
});
