/** An icon drawn in lines of the text colour, as the training screens' own icons are. */
export const lineIcon = (body: string): string =>
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" fill="none" ' +
  `stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** The cadence icon: a turning arrow around the crank. */
export const RPM_ICON = lineIcon(
  '<path d="M432 256a176 176 0 1 1-52-125"/><path d="M400 48v88h-88"/><circle cx="256" cy="256" r="32" fill="currentColor"/>',
);
