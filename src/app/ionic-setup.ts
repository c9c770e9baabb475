import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';
import './styles';

// Material look on every platform, and no swipe-back gesture: back goes through the navigator.
setupIonicReact({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: false });
// The root element is in the page from the first render; defined now, it takes up its part there.
defineApp();
