// The one line-icon set: strokes on a 24 × 24 grid, drawn with round caps and joins, never filled.

/** A shape: stroke paths in order, then circles (x, y, radius). */
export type IconShape = {
  /**
   * One string may hold several strokes, since each M lifts the pen: 'M12 5v14M5 12h14' is a whole
   * plus sign. The readonly arrays matter, because the table below is declared as const and its
   * readonly tuples would not fit mutable ones.
   */
  readonly d: readonly string[]
  /**
   * Left out when a shape has paths only. Circles are outlines too, so clock uses radius 9 as its
   * ring, while the 0.6 circle in alert looks solid only once the stroke is at least 1.2 wide and
   * closes the middle.
   */
  readonly dots?: readonly (readonly [number, number, number])[]
}

/**
 * Shared by pencil and edit; pencil adds a short line across the shaft. The arc joins (19, 9) to
 * (15, 5), about 5.66 apart and so slightly more than its 5.6 diameter; SVG then enlarges the
 * radius to fit, which makes the end a half circle.
 */
const PENCIL = 'M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z'
/**
 * Shared by flash and flashOff, so a change here alters both. After the lowercase l, the second
 * pair of numbers is another relative line: (11, 14) goes to (10, 22), then to (19, 10).
 */
const FLASH = 'M13 2L4 14h7l-1 8 9-12h-7z'
/**
 * Shared by eye and eyeOff. The outline passes through (2, 12), (12, 5), (22, 12) and (12, 19),
 * centred on (12, 12), where eye adds its radius 3 circle; eyeOff has the slash instead of that
 * circle.
 */
const EYE = 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z'
/**
 * Runs from (3, 3) to (21, 21) and is listed after the base path in flashOff and eyeOff. It
 * crosses the outline without cutting a gap in it. cloudOff carries the same stroke inside its own
 * path string, so a change here does not reach it.
 */
const SLASH = 'M3 3l18 18'

/**
 * The closing as const satisfies checks each entry against IconShape yet keeps the literal keys,
 * so IconName is a union of exact names; a plain Record<string, IconShape> annotation would widen
 * it to string. In list, strokes such as 'M4 6h.01' are almost without length, and the round caps
 * turn them into bullets.
 */
export const iconShapes = {
  home: { d: ['M3 11l9-8 9 8v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z'] },
  box: { d: ['M12 3l8 4.5v9L12 21l-8-4.5v-9zM4 7.5l8 4.5 8-4.5', 'M12 12v9'] },
  list: { d: ['M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01'] },
  user: { d: ['M4 21a8 8 0 0 1 16 0'], dots: [[12, 8, 4]] },
  scan: {
    d: [
      'M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16',
    ],
  },
  qr: { d: ['M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 19.5h1M19.5 14h.5'] },
  pencil: { d: [PENCIL, 'M13.5 6.5l4 4'] },
  minus: { d: ['M5 12h14'] },
  plus: { d: ['M12 5v14M5 12h14'] },
  check: { d: ['M5 12.5l4.5 4.5L19 7'] },
  close: { d: ['M6 6l12 12M18 6L6 18'] },
  arrowDown: { d: ['M12 4v16M6 14l6 6 6-6'] },
  arrowUp: { d: ['M12 20V4M6 10l6-6 6 6'] },
  breaker: {
    d: [
      'M8 2h8v3H8z',
      'M7 5h10v8H7z',
      'M9.5 8.5h5M9.5 10.5h5',
      'M17 7h2.5v3H17M7 7H4.5v3H7',
      'M9 13h6v3H9z',
      'M11 16v4l1 2 1-2v-4',
    ],
  },
  arrowUpRight: { d: ['M7 17L17 7M8 7h9v9'] },
  hammer: { d: ['M13 5l3-2 5 5-2 3z', 'M14.5 8.5L4.2 18.8a1.6 1.6 0 0 0 2.3 2.3L16.8 10.8', 'M13 5l6 6'] },
  clipboardCheck: {
    d: [
      'M9 4H7a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2M9 3h6v3H9z',
      'M9 14l2 2 4-4',
    ],
  },
  truck: {
    d: ['M2 17V6h12v11M14 9h4l3 4v4h-2.2M15.2 17H8.8M5.2 17H2'],
    dots: [
      [7, 18, 1.8],
      [17, 18, 1.8],
    ],
  },
  lock: { d: ['M6 11h12v10H6zM8 11V7a4 4 0 0 1 8 0v4'] },
  shield: { d: ['M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z', 'M8.5 12l2.5 2.5 4.5-4.5'] },
  tag: { d: ['M3 3h8l10 10-8 8L3 11z'], dots: [[7.5, 7.5, 1.2]] },
  chevronLeft: { d: ['M15 5l-7 7 7 7'] },
  chevronRight: { d: ['M9 5l7 7-7 7'] },
  chevronDown: { d: ['M5 9l7 7 7-7'] },
  chevronUp: { d: ['M5 15l7-7 7 7'] },
  refresh: { d: ['M20 11a8 8 0 0 0-14.3-4.9L4 8M4 4v4h4M4 13a8 8 0 0 0 14.3 4.9L20 16M20 20v-4h-4'] },
  download: { d: ['M12 4v11M7 10l5 5 5-5M4 20h16'] },
  logout: { d: ['M10 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h5M14 8l4 4-4 4M18 12H9'] },
  alert: { d: ['M12 3L2 20h20zM12 10v4'], dots: [[12, 17, 0.6]] },
  server: {
    d: ['M4 4h16v8H4zM4 12h16v8H4z'],
    dots: [
      [7.5, 8, 0.7],
      [7.5, 16, 0.7],
    ],
  },
  cloudOff: { d: ['M7 18h10a4 4 0 0 0 1-7.9A6 6 0 0 0 6.6 8.5 4.8 4.8 0 0 0 7 18zM3 3l18 18'] },
  eye: { d: [EYE], dots: [[12, 12, 3]] },
  mail: { d: ['M3 5h18v14H3zM3 6l9 7 9-7'] },
  arrowRight: { d: ['M4 12h16M14 6l6 6-6 6'] },
  search: { d: ['M16 16l4.5 4.5'], dots: [[11, 11, 6.5]] },
  flash: { d: [FLASH] },
  flashOff: { d: [FLASH, SLASH] },
  printer: { d: ['M7 9V3h10v6M7 17H4v-8h16v8h-3M7 14h10v7H7z'] },
  trash: { d: ['M4 6h16M9 6V4h6v2M6 6l1 14h10l1-14M10 10v6M14 10v6'] },
  clock: { d: ['M12 7v5l3 2'], dots: [[12, 12, 9]] },
  inbox: { d: ['M3 13l3-8h12l3 8v6H3zM3 13h5l1 3h6l1-3h5'] },
  edit: { d: [PENCIL] },
  calendar: { d: ['M4 6h16v15H4zM4 10h16M8 3v4M16 3v4'] },
  eyeOff: { d: [EYE, SLASH] },
  plane: { d: ['M22 2L11 13', 'M22 2l-7 20-4-9-9-4z'] },
  bell: { d: ['M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z', 'M10 21h4'] },
  copy: { d: ['M9 9h11v11H9z', 'M5 15H4V4h11v1'] },
  barcode: { d: ['M4 5v14M7 5v14M10 5v14M14 5v14M17 5v14M20 5v14'] },
  pulse: { d: ['M3 12h4l2-5 4 10 2-5h6'] },
  swap: { d: ['M7 20V4M3 8l4-4 4 4M17 4v16M13 16l4 4 4-4'] },
  stack: { d: ['M12 3l9 5-9 5-9-5z', 'M3 13l9 5 9-5M3 17l9 5 9-5'] },
  moon: { d: ['M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z'] },
  sun: {
    d: ['M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4'],
    dots: [[12, 12, 4]],
  },
  phone: { d: ['M7 2h10a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zM10.5 18.5h3'] },
  grid: { d: ['M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z'] },
  filter: { d: ['M3 5h18l-7 8v6l-4 2v-8z'] },
  fileText: { d: ['M14 3H6v18h12V7zM14 3v4h4M9 12h6M9 16h6'] },
  camera: { d: ['M3 8h4l2-3h6l2 3h4v12H3z'], dots: [[12, 13, 3.5]] },
  image: { d: ['M3 4h18v16H3z', 'M3 17l5-4 4 3 3-2 6 5'], dots: [[9, 10, 1.6]] },
  trend: { d: ['M3 17l6-6 4 4 8-8M15 7h6v6'] },
  link: {
    d: [
      'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1',
      'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
    ],
  },
  battery: { d: ['M3 7h15v10H3zM20 10v4', 'M6 10v4'] },
  volume: { d: ['M4 9h4l5-4v14l-5-4H4z', 'M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11'] },
  vibrate: { d: ['M8 4h8v16H8z', 'M4 8v8M20 8v8M2 10v4M22 10v4'] },
  hand: {
    d: [
      'M8 13V5.5a1.5 1.5 0 0 1 3 0V11M11 11V4a1.5 1.5 0 0 1 3 0v7M14 11V5.5a1.5 1.5 0 0 1 3 0V13M17 10a1.5 1.5 0 0 1 3 0v4a8 8 0 0 1-8 8h-1a7 7 0 0 1-6-3.5L3 15a1.5 1.5 0 0 1 2.5-1.6L8 16',
    ],
  },
} as const satisfies Record<string, IconShape>

/** The 65 icon names, in table order. */
export type IconName = keyof typeof iconShapes

/**
 * Object.keys is typed as string[], hence the cast, which holds because the names come from the
 * same table. Text keys keep their insertion order, so the list runs from home to hand; moving an
 * entry in the table moves it here as well.
 */
export const ICON_NAMES = Object.keys(iconShapes) as IconName[]
