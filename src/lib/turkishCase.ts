// Turkish case changes, done by hand so the phone's JavaScript engine and Node agree:
// İ ↔ i and I ↔ ı are mapped explicitly before the generic conversion.

/** Turkish lower case: "İ" → "i", "I" → "ı". */
export function trLower(text: string): string {
  return text.replace(/İ/g, 'i').replace(/I/g, 'ı').toLowerCase()
}

/** Turkish upper case: "i" → "İ", "ı" → "I". */
export function trUpper(text: string): string {
  return text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase()
}

const collator = new Intl.Collator('tr-TR', { sensitivity: 'base', numeric: true })

/** Compares two texts in Turkish collation (for lists sorted in memory). */
export function trCompare(a: string, b: string): number {
  return collator.compare(a, b)
}
