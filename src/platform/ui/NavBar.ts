// The navigation bar: a row of items placed by their `data-align` ("left",
// "right"; others sit in the middle). Realised in CSS; the element keeps
// its children in order, so the title is found where the page put it.

export function makeNavBar(el: HTMLElement): HTMLElement {
  el.classList.add('ui-navbar');
  if (!el.hasAttribute('data-role')) el.setAttribute('data-role', 'navbar');
  return el;
}

export function isNavBar(el: Element): boolean {
  return el.classList.contains('ui-navbar');
}
