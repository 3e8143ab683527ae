// The debug page: the in-memory debug log, newest line first, growing live
// while the page is shown. Outside the developer mode it leads to the settings.

import { headerTitle } from '../../app/info/informationParts';
import { app } from '../../core/startup/app';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { redact } from '../../core/startup/redact';
import { headerMenuButton } from '../generic';

app.RERA!.addPage('#home', {
  controller() {
    if (app.CFG.get('debug')) return undefined;
    this.disable();
    secureShowLoading();
    this.redirect('#options');
    secureHideLoading();
    return undefined;
  },
  view() {
    if (!app.CFG.get('debuglog')) return;
    this.$add('<h2>').addClass('info-section-title').text('Debug log (most recent first)');
    const block = this.$add('<pre>').addClass('info-debuglog');
    const el = block.el()!;
    // the stored log stays oldest first; the page shows a reversed copy
    // a secret learnt after its line was logged is scrubbed here too
    el.textContent = redact(app.DebugLog.get().reverse().join('\n'));
    const first = el.firstChild;
    // each new line goes on top as its own text node: the block is never rebuilt
    let top: ChildNode | null = first;
    app.DebugLog.attach((line) => {
      const node = document.createTextNode(redact(line) + '\n');
      el.insertBefore(node, top);
      top = node;
    });
  },
  away() {
    if (app.CFG.get('debuglog')) app.DebugLog.detach();
  },
  header: () => [headerMenuButton(), headerTitle('Debug')],
  statusbarcolor: '#5693d0',
});
