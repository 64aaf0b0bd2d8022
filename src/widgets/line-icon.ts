/** An icon drawn in lines of the text colour, as the training screens' own icons are. */
export const lineIcon = (body: string): string =>
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" fill="none" ' +
  `stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** The cadence icon: a turning arrow around the crank. */
export const RPM_ICON = lineIcon(
  '<path d="M432 256a176 176 0 1 1-52-125"/><path d="M400 48v88h-88"/><circle cx="256" cy="256" r="32" fill="currentColor"/>',
);

/** The distance icon: a flag on its pole. */
export const FLAG_ICON = lineIcon('<path d="M112 464V48"/><path d="M112 64h288l-64 96 64 96H112"/>');

/** The left/right icon: two pedal shares side by side. */
export const LEFT_RIGHT_ICON = lineIcon(
  '<rect x="80" y="144" width="144" height="272" rx="32"/><rect x="288" y="96" width="144" height="320" rx="32"/>',
);

/** A stopwatch with the span's seconds: the icons of the %FTP history spans. */
export const stopwatchIcon = (seconds: number): string =>
  lineIcon(
    '<circle cx="256" cy="288" r="176"/><path d="M256 112V64M208 64h96M392 128l32-32"/>' +
      `<text x="256" y="344" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="160" ` +
      `fill="currentColor" stroke="none">${seconds}</text>`,
  );

/** The share icon: three linked dots. */
export const SHARE_ICON = lineIcon(
  '<circle cx="384" cy="112" r="48"/><circle cx="128" cy="256" r="48"/><circle cx="384" cy="400" r="48"/>' +
    '<path d="M170 232l172-96M170 280l172 96"/>',
);
