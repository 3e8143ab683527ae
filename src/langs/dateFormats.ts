// The composite date conversions the Spanish, Catalan and German locales share.

export const DATE_FORMATS: Readonly<Record<string, string>> = {
  D: '%m/%d/%y',
  F: '%Y-%m-%d',
  R: '%H:%M',
  X: '%T',
  c: '%a %b %d %X %Y',
  r: '%I:%M:%S %p',
  T: '%H:%M:%S',
  v: '%e-%b-%Y',
  x: '%D',
};
