// The system status bar's colour: a "#" value is a hexadecimal colour, any
// other a colour name. The page framework sets a page's colour and resets it.

import { getPlugins } from '../../platform';
import { app } from '../startup/app';

export class StatusBarHandler {
  setColor(color: string): void {
    const bar = getPlugins().statusBar;
    if (!bar) return;
    const c = String(color ?? '');
    if (c.startsWith('#')) bar.backgroundColorByHexString(c);
    else bar.backgroundColorByName(c);
  }

  reset(): void {
    this.setColor('black');
  }
}

app.statusbar = new StatusBarHandler();
