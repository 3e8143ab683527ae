// A button of the toolkit: a link or button element with the button look.

export function makeButton(el: HTMLElement): HTMLElement {
  el.classList.add('ui-button');
  if (!el.hasAttribute('data-role')) el.setAttribute('data-role', 'button');
  return el;
}
