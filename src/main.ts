// The app starts here: the styles every screen shares, then the first screen (src/startup/beforeShell.ts).
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme.css';

import { start } from './startup/beforeShell';

start().catch((e: unknown) => console.error('start failed', e));
