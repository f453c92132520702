/**
 * A plain map tile: a light ground, a faint grid and a few "streets" placed from the tile's
 * coordinates, so neighbouring tiles differ and movement on the map is visible.
 */
export function tileSvg(z: number, x: number, y: number): string {
  let seed = (x * 73856093) ^ (y * 19349663) ^ (z * 83492791);
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const streets: string[] = [];
  const count = z >= 14 ? 3 : z >= 10 ? 2 : 1;
  for (let i = 0; i < count; i++) {
    const horizontal = rnd() > 0.5;
    const at = Math.round(24 + rnd() * 208);
    const width = z >= 15 ? 6 + Math.round(rnd() * 6) : 3;
    streets.push(
      horizontal
        ? `<rect x="0" y="${at}" width="256" height="${width}" fill="#ffffff"/>`
        : `<rect x="${at}" y="0" width="${width}" height="256" fill="#ffffff"/>`,
    );
  }
  const park =
    rnd() > 0.7
      ? `<rect x="${Math.round(rnd() * 150)}" y="${Math.round(rnd() * 150)}" width="70" height="56" rx="8" fill="#d7ead0"/>`
      : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" fill="#eef0ea"/>${park}` +
    `<path d="M0 0.5H256M0 128.5H256M0.5 0V256M128.5 0V256" stroke="#e0e3db" stroke-width="1"/>` +
    streets.join('') +
    `</svg>`
  );
}
