export interface CountdownParts {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Milliseconds left as days / hours / minutes / seconds, each at least two digits; negative counts as 0. */
export function countdownParts(ms: number): CountdownParts {
  const total = Math.max(0, Math.floor((Number(ms) || 0) / 1000));
  return {
    days: pad(Math.floor(total / 86400)),
    hours: pad(Math.floor((total % 86400) / 3600)),
    minutes: pad(Math.floor((total % 3600) / 60)),
    seconds: pad(total % 60),
  };
}
