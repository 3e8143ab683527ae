// The element layer as the app uses it: the platform's element set with the
// system's helpers installed. Pages import from here.

import './ElementHelpers';

export {
  $,
  $q,
  ElementSet,
  markup,
  isMarkup,
  escapeMarkup,
  decodeEntities,
  encodeRecord,
  safeMarkup,
  markupPlainText,
} from '../../platform/dom';
export type { Content, Creator, ElementHandler, Speed, Markup } from '../../platform/dom';
export { a11ySetOrder } from './ElementHelpers';
