import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts';
import './theme.css';

// Material look on every platform, and no swipe-back gesture: back goes through the navigator.
setupIonicReact({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: false });
