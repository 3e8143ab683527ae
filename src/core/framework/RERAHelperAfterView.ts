// The context of after-view and away handlers: access to the framework only.

import type { MobileVCSimulator } from './MobileVCSimulator';

export class RERAHelperAfterView {
  constructor(readonly parent: MobileVCSimulator) {}
}
