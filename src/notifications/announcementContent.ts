// An announcement's plain text as paragraphs of runs, with web links picked out.

/** A piece of a paragraph; a link carries its `url`, equal to its text. */
export type ContentRun = { text: string; url?: string }
export type ContentParagraph = ContentRun[]

// A blank line (possibly holding spaces or tabs), or several in a row, separates paragraphs.
const PARAGRAPH_BREAK = /\n(?:[ \t]*\n)+/
const LINK = /https?:\/\/[^\s<>"')\]]*/gi
const TRAILING_PUNCTUATION = /[.,;:!?]+$/

/** Plain runs around each http(s) link; closing punctuation after a link stays with the text. */
export function splitLinks(text: string): ContentRun[] {
  const runs: ContentRun[] = []
  let plain = ''
  let last = 0
  for (const match of text.matchAll(LINK)) {
    const start = match.index
    const url = match[0].replace(TRAILING_PUNCTUATION, '')
    plain += text.slice(last, start)
    if (plain) runs.push({ text: plain })
    runs.push({ text: url, url })
    plain = ''
    last = start + url.length
  }
  plain += text.slice(last)
  if (plain) runs.push({ text: plain })
  return runs
}

export function parseAnnouncementContent(content: string): ContentParagraph[] {
  return content
    .replace(/\r\n?/g, '\n')
    .split(PARAGRAPH_BREAK)
    .map((paragraph) =>
      paragraph
        .replace(/^\n+|\n+$/g, '')
        .split('\n')
        .map((line) => line.replace(/[ \t]+$/, ''))
        .join('\n'),
    )
    .filter((paragraph) => paragraph.trim() !== '')
    .map(splitLinks)
}
