// What every handler context shares: a handler can switch its context off,
// and the framework then skips what that context would have done.

export class HandlerContext {
  private enabled = true;

  enable(): this {
    this.enabled = true;
    return this;
  }

  disable(): this {
    this.enabled = false;
    return this;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  isDisabled(): boolean {
    return !this.enabled;
  }
}
