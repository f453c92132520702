/** The compass rules: the needle's turn and the distance text. */

/**
 * The angle between the phone's orientation and the target. `headings` is the bearing to the
 * target, clockwise from north (-180 to 180); `phoneHeading` the device's alpha angle, which
 * turns counter-clockwise.
 */
export function angleEntreTelephoneEtDestination(headings: number, phoneHeading: number): number {
  const counterClockwise = headings <= 0 ? -headings : 360 - headings;
  return counterClockwise - phoneHeading;
}

/** The needle's CSS rotation: clockwise by the smallest whole degree not below −angle. */
export function needleTransform(headings: number, phoneHeading: number): string {
  const angle = angleEntreTelephoneEtDestination(headings, phoneHeading);
  // + 0 turns a -0 into 0 in the text.
  return `rotate(${Math.ceil(-angle) + 0}deg)`;
}

/** "850 m", "1 km 500 m"; nothing before the first measure. */
export function formatDistance(distance: number | undefined | null): string {
  if (distance === undefined || distance === null || !Number.isFinite(distance)) return '';
  if (distance < 1000) return `${Math.round(distance)} m`;
  const km = Math.floor(distance / 1000);
  return `${km} km ${Math.round(distance - km * 1000)} m`;
}
