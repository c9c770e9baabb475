// Self-hosted fonts, only the weights the screens use. The build keeps the latin and Cyrillic subsets'
// WOFF2 files of these sheets and drops the rest (vite.config.ts, `fontSubsets`). Lato has no Cyrillic:
// it is only asked for at 500 (the counts on the home tiles), which it serves from 400.
import '@fontsource/manrope/300.css';
import '@fontsource/manrope/400.css';
import '@fontsource/manrope/500.css';
import '@fontsource/manrope/600.css';
import '@fontsource/manrope/700.css';
import '@fontsource/lato/400.css';
