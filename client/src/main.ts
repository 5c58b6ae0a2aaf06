// Before anything that brings the kit's components: their icon rules build on these.
import './styles/icon-base.css';
import { createApp } from 'vue';
import App from './App.vue';
import './styles/base.css';
import { nav } from '@/app/navigator';
import { getBackground } from '@/api/index';
import { whenIdle } from '@/app/idle';
import { launch } from '@/app/launch';
import { linkManifestLater } from '@/app/manifestLink';
import { preloadLoginWhenSignedOut } from '@/app/preloadLogin';
import { downloadFile } from '@/platform/download';
import { localKeys } from '@/store/local';
import { session } from '@/store/session';

createApp(App).mount('#app');
void nav.start();
// At once rather than when idle: the home tab's first answer opens the login screen, and on a
// fast network that answer comes before the page is ever idle.
preloadLoginWhenSignedOut({ signedIn: session.signedIn, idle: (task) => task() });
// Nothing on the first screen needs what the launch call keeps: it waits until the screen is up.
whenIdle(() => void launch({ getBackground, download: downloadFile, keys: localKeys }));
linkManifestLater();
