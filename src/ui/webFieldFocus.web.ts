// The browser's own focus ring on text inputs: the fields draw their focus on their rounded frame, so the
// square ring inside it is dropped once for the whole page.
const STYLE_ID = 'tavro-field-focus'

export function installWebFieldFocus(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = 'input:focus, textarea:focus { outline: none; }'
  document.head.appendChild(style)
}
