// The start page. Its own view comes with the favourites pages; until then it
// shows the app's name so that start-up lands somewhere visible.

import { app } from '../../core/app';

app.RERA!.registerPage('#favorites', {
  view(_params, content) {
    const h = document.createElement('h1');
    h.textContent = String(app.CFG.get('brandingString', '--- branding ---'));
    content.append(h);
  },
});

app.RERA!.registerPage('#home', {
  controller() {
    if (!app.CFG.get('debug')) app.RERA!.redirect('#options', true);
  },
});
