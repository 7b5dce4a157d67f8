/**
 * The one side to scale an image of `width` × `height` to, so that its longer side measures `longest` (the
 * other follows the aspect ratio); null when the longer side is no larger already.
 */
export function longestSideTarget(
  width: number,
  height: number,
  longest: number,
): { width: number; height?: undefined } | { height: number; width?: undefined } | null {
  if (Math.max(width, height) <= longest) return null
  return width >= height ? { width: longest } : { height: longest }
}
