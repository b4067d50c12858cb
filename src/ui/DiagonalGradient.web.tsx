import { useId } from 'react';

import type { DiagonalGradientProps } from './DiagonalGradient';

/** The browser's own SVG for the same gradient: the top-left to the bottom-right corner. */
export function DiagonalGradient({ colors }: DiagonalGradientProps) {
  // An id is a valid fragment reference without the colons React puts into it.
  const id = `gradient${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg aria-hidden="true" focusable="false" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }}>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={colors[0]} />
          <stop offset="1" stopColor={colors[1]} />
        </linearGradient>
      </defs>
      <rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </svg>
  );
}
