/** A colour written as ARGB 0xAARRGGBB, turned into CSS: "#RRGGBB" when opaque, "rgba(...)" otherwise. */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`argb: ${value} is not a colour of the form 0xAARRGGBB`);
  }
  const alpha = Math.floor(value / 0x1000000);
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** A colour given either as ARGB number or as CSS text. */
export type ColorValue = number | string;

export function cssColor(value: ColorValue): string {
  return typeof value === 'number' ? argb(value) : value;
}
