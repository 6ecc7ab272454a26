import { FIRST_SCREEN_ATTRIBUTE } from './app/first-screen-page';
import { readStartHint } from './app/start-hint';
import { warmStartPastIntro } from './app/warm-start';
import './styles/global.css';

// The page's first script holds nothing but this: when the page already shows the intro slides
// (drawn by the build), they are painted before the app's code runs, so they can be seen and
// pressed while it does; otherwise the app starts at once, and a start past the intro first asks
// the browser for what reading the stored state and drawing the home will need. The app's entry
// is preloaded beside this file.
const hint = readStartHint(() => window.localStorage);
const startEntry = () =>
  void import('./app/start-entry').then(
    ({ startEntry }) => startEntry(hint),
    (error: unknown) => console.error(error),
  );
if (document.getElementById('root')?.hasAttribute(FIRST_SCREEN_ATTRIBUTE) && document.visibilityState !== 'hidden') {
  requestAnimationFrame(() => setTimeout(startEntry, 0));
} else {
  warmStartPastIntro(hint, window);
  startEntry();
}
