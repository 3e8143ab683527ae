// Every table comes in a chunk of its own, loaded when its language is first
// needed: the start loads the table of the language it applies before the
// device-ready event, so that its first texts are in it.

import { app } from '../core/startup/app';

app.LP?.setTableLoader('es', () => import('./es'));
app.LP?.setTableLoader('en', () => import('./en'));
app.LP?.setTableLoader('ca', () => import('./ct'));
app.LP?.setTableLoader('de', () => import('./de'));
