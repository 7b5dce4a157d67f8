// The one table of what shows and what does not, read by the server's request checks and the phone's
// forms alike: every kind of character that draws nothing, alone and mixed, texts that hold a visible
// letter among them, how many characters a reader counts, and codes as a user reads them.

/** Texts that show nothing, by what they are made of. */
export const INVISIBLE_TEXTS: readonly (readonly [label: string, text: string])[] = [
  ['spaces, a tab and line breaks', ' \t\r\n '],
  ['no-break, figure and ideographic spaces', '\u00a0\u2007\u3000'],
  ['line and paragraph separators', '\u2028\u2029'],
  ['zero-width space, non-joiner and joiner', '\u200b\u200c\u200d'],
  ['a word joiner and a byte-order mark', '\u2060\ufeff'],
  ['direction marks', '\u200e\u200f\u061c'],
  ['a soft hyphen', '\u00ad'],
  ['Hangul fillers', '\u3164\uffa0\u115f\u1160'],
  ['variation selectors', '\ufe00\ufe0f\u{e0100}'],
  ['the Mongolian vowel separator', '\u180e'],
  ['braille blanks', '\u2800\u2800'],
  ['tag characters', '\u{e0001}\u{e0020}\u{e0041}\u{e007f}'],
  ['interlinear annotation marks', '\ufff9\ufffa\ufffb'],
  ['musical format marks', '\u{1d173}\u{1d176}\u{1d17a}'],
  ['a combining mark alone', '\u0301'],
  ['combining marks after a space', ' \u0307\u0308'],
  ['a combining mark after a braille blank', '\u2800\u0301'],
  ['a combining mark after a zero-width space', '\u200b\u0327'],
  ['one of each', ' \u200b\u2060\u00ad\u3164\ufe0f\u180e\u2800\u{e0020}\ufff9\u{1d173}\u0301\u00a0'],
]

/** Texts that show something, as a filled text keeps them: trimmed, letters exactly as typed. */
export const VISIBLE_TEXTS: readonly (readonly [label: string, text: string, kept: string])[] = [
  ['a word and a digit', '  Kalem 7  ', 'Kalem 7'],
  ['Turkish letters', ' Işık İğdır Çöl Şüphe ', 'Işık İğdır Çöl Şüphe'],
  ['a capital I with a combining dot', 'I\u0307zmir', 'I\u0307zmir'],
  ['a letter with a combining acute', 'Kafe\u0301', 'Kafe\u0301'],
  ['letters among invisible marks', '\u200b\u2800ığü\u{e0020}\u0301', '\u200b\u2800ığü\u{e0020}\u0301'],
  ['braille letters', '\u2801\u2803\u2809', '\u2801\u2803\u2809'],
  ['a sign with a variation selector', '\u260e\ufe0f Hat', '\u260e\ufe0f Hat'],
]

/** How many characters a reader counts in a text: what draws nothing does not count, a letter with its marks counts once. */
export const VISIBLE_LENGTHS: readonly (readonly [text: string, length: number])[] = [
  ['a\u200b', 1],
  ['a\u2800', 1],
  ['\u{e0041}a\u{1d173}', 1],
  ['a \u00a0', 1],
  ['e\u0301', 1],
  ['I\u0307', 1],
  ['\u0301a', 1],
  ['a\u200b\u0301', 1],
  ['ab', 2],
  ['a b', 2],
  ['\u2801\u2803', 2],
  ['Işık', 4],
  ['ret', 3],
  ['r\u200be\u2060t', 3],
]

/** Codes as typed, pasted or scanned, and as a user reads them. */
export const CODE_TEXTS: readonly (readonly [label: string, typed: string, read: string])[] = [
  ['a zero-width space after it', 'IKIZ-7\u200b', 'IKIZ-7'],
  ['a word joiner inside', 'IKIZ\u2060-7', 'IKIZ-7'],
  ['a byte-order mark before it', '\ufeffIKIZ-7', 'IKIZ-7'],
  ['a braille blank and a tag', '\u2800IKIZ-7\u{e0020}', 'IKIZ-7'],
  ['a soft hyphen', 'IKIZ-\u00ad7', 'IKIZ-7'],
  ['a combining mark after a zero-width space', 'IKIZ-7\u200b\u0301', 'IKIZ-7'],
  ['spaces around it', '  IKIZ-7 ', 'IKIZ-7'],
  ['a plain space inside', 'IKIZ 7', 'IKIZ 7'],
  ['a no-break space inside', 'IKIZ\u00a07', 'IKIZ 7'],
  ['Turkish letters', 'ŞİŞE-ğ1', 'ŞİŞE-ğ1'],
  ['a capital I with a combining dot', 'I\u0307Z-7', 'I\u0307Z-7'],
]
