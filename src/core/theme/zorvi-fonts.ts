// The two families ship with the app in the weights the theme and the painted
// pictures use (the prize wheel writes in Inter 900); nothing is fetched from
// another origin at run time, and a weight's files load only once text needs them.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/900.css';
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
