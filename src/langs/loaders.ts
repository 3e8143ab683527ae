// The tables other than Spanish come in chunks of their own, loaded when a
// language is first needed. Spanish, the default language, is in the bundle,
// so that lookups made while the app loads answer in it.

import { app } from '../core/app';

app.LP?.setTableLoader('en', () => import('./en'));
app.LP?.setTableLoader('ca', () => import('./ct'));
app.LP?.setTableLoader('de', () => import('./de'));
