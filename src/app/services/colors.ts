/**
 * Whether a colour is light by its perceived brightness (HSP): above 135 is light.
 * Reads "#rgb", "#rrggbb", "rgb(r, g, b)" and "rgba(r, g, b, a)".
 */
export function isLightColor(color: string): boolean {
  let r: number;
  let g: number;
  let b: number;
  if (color.startsWith('rgb')) {
    const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*[\d.]+)?\)$/.exec(color);
    if (!m) {
      return false;
    }
    [r, g, b] = [Number(m[1]), Number(m[2]), Number(m[3])];
  } else {
    let hex = color.slice(1);
    if (color.length < 5) {
      hex = hex.replace(/./g, '$&$&');
    }
    const n = parseInt(hex.slice(0, 6), 16);
    r = (n >> 16) & 255;
    g = (n >> 8) & 255;
    b = n & 255;
  }
  const hsp = Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b);
  return hsp > 135;
}
