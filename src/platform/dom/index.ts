// The element layer: build, query, change and animate elements.

export { $, $q, ElementSet, bareTagName } from './ElementSet';
export type { AttrValue, Content, Creator, ElementHandler } from './ElementSet';
export {
  markup,
  isMarkup,
  escapeMarkup,
  decodeEntities,
  markupOf,
  Markup,
  safeMarkup,
  markupPlainText,
} from './markup';
export { encodeRecord } from './formEncoding';
export type { FormValue } from './formEncoding';
export { speedToMs } from './animation';
export { recordsGoWithIt } from './elementData';
export type { Speed } from './animation';
