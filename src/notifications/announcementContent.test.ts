/*
 * Checks how announcement text is cut into paragraphs and how each paragraph is cut into runs,
 * where a run with a `url` is a link and one without is plain text.
 */
import { parseAnnouncementContent, splitLinks } from './announcementContent'

describe('parseAnnouncementContent', () => {
  // Expected values hold one array per paragraph with one text per run. Each kind of line end
  // counts as a single line feed, so in the third case the doubled Windows end splits the
  // paragraphs while the lone carriage return stays inside as a line feed.
  it.each([
    ['three blank lines between two paragraphs', 'Birinci\n\n\n\nİkinci', [['Birinci'], ['İkinci']]],
    ['blank lines holding spaces and tabs', 'Bir\n \t\n  \nİki', [['Bir'], ['İki']]],
    ['Windows and old Mac line ends', 'Bir\r\n\r\nİki\rsatır', [['Bir'], ['İki\nsatır']]],
    ['a single line feed stays inside its paragraph', 'Satır 1  \nSatır 2\t', [['Satır 1\nSatır 2']]],
    ['line feeds around the text', '\n\nMetin\n', [['Metin']]],
    ['only white space', ' \n\t\r\n  ', []],
    ['nothing', '', []],
  ])('%s', (_, content, expected) => {
    expect(parseAnnouncementContent(content).map((p) => p.map((run) => run.text))).toEqual(expected)
  })

  it('marks links inside paragraphs', () => {
    expect(parseAnnouncementContent('Kılavuz: https://tavro.test/k\n\nSon.')).toEqual([
      [{ text: 'Kılavuz: ' }, { text: 'https://tavro.test/k', url: 'https://tavro.test/k' }],
      [{ text: 'Son.' }],
    ])
  })
})

describe('splitLinks', () => {
  // A link shows its address exactly as written, capitals included, so text and `url` are equal.
  const link = (url: string) => ({ text: url, url })

  // No character is lost: joining the texts of the runs gives the input again. Closing marks after
  // an address move into the next plain run, as with the '?!;' that follows 'z'.
  it.each([
    [
      'a link followed by a full stop',
      'Bakın http://a.test/x.',
      [{ text: 'Bakın ' }, link('http://a.test/x'), { text: '.' }],
    ],
    [
      'a link in parentheses',
      '(https://a.test/y) tamam',
      [{ text: '(' }, link('https://a.test/y'), { text: ') tamam' }],
    ],
    ['several closing marks', 'https://a.test/z?!;', [link('https://a.test/z'), { text: '?!;' }]],
    ['a scheme in capitals', 'HTTPS://A.test', [link('HTTPS://A.test')]],
    [
      'two links in a row',
      'https://a.test https://b.test]',
      [link('https://a.test'), { text: ' ' }, link('https://b.test'), { text: ']' }],
    ],
    [
      'quotes and angle brackets end a link',
      '"https://a.test/q"<',
      [{ text: '"' }, link('https://a.test/q'), { text: '"<' }],
    ],
    ['no scheme, no link', 'www.a.test ftp://b.test', [{ text: 'www.a.test ftp://b.test' }]],
  ])('%s', (_, text, expected) => {
    expect(splitLinks(text)).toEqual(expected)
  })
})
