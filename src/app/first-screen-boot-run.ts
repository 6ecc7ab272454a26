import { bootFirstScreen } from './first-screen-boot';

// Built on its own into a small script that the page runs where the build put the slides.
bootFirstScreen(document, window);
