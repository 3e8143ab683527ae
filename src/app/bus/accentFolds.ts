// The accented letters both searches compare as plain ones. What each search
// keeps besides (the planner keeps "ñ") stays in its own folding.

export const ACCENT_FOLDS: Readonly<Record<string, string>> = {
  á: 'a',
  à: 'a',
  é: 'e',
  è: 'e',
  í: 'i',
  ì: 'i',
  ó: 'o',
  ò: 'o',
  ú: 'u',
  ù: 'u',
  ü: 'u',
  ç: 'z',
};
