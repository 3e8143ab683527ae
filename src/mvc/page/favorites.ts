// The start page, as a placeholder: it shows the app's name, so that start-up
// lands on a visible page.

import { app } from '../../core/app';

app.RERA!.addPage('#favorites', {
  // the shared header, so the drawer is one tap away
  pageHeader: 'default',
  controller() {
    return undefined;
  },
  view() {
    this.$add('<h1>').text(String(app.CFG.get('brandingString', '--- branding ---')));
  },
});
