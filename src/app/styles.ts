// The page's global style sheets: the toolkit's base sheets, the fonts and the theme. They come with the
// entry; the toolkit's code does not (`ionic-setup`).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts';
import './theme.css';
