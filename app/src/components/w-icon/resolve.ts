import { shallowRef } from 'vue';
import { ICONS } from './icon-map';
import { FIRST_BODIES } from './icon-data-first';

export interface ResolvedIcon {
  body: string;
  color?: string;
}

const warned = new Set<string>();
// Icons read this, so those drawn before the other glyphs arrive fill in when they do.
const bodies = shallowRef<Record<string, string>>(FIRST_BODIES);
let loading: Promise<void> | null = null;

/** Loads the glyphs the home does not carry; a failed load is tried again on the next call. */
export function loadGlyphs(): Promise<void> {
  loading ??= import('./icon-data').then(
    ({ RI_BODIES }) => void (bodies.value = { ...FIRST_BODIES, ...RI_BODIES }),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** The drawing of an icon name, or null (warning once per name) when the name is unknown. */
export function resolveIcon(name: string): ResolvedIcon | null {
  const spec = ICONS[name];
  const glyph = spec?.ri ? bodies.value[spec.ri] : spec?.svg;
  if (spec?.ri && !glyph && bodies.value === FIRST_BODIES) {
    // Drawn once the rest of the glyphs have loaded.
    loadGlyphs().catch(() => undefined);
    return null;
  }
  if (!spec || !glyph) {
    if (!warned.has(name)) {
      warned.add(name);
      console.warn(`[wIcon] unknown icon "${name}"`);
    }
    return null;
  }
  if (spec.badge) {
    const white = glyph.replace(/currentColor/g, '#FFFFFF');
    return {
      body: `<rect width="24" height="24" rx="6" fill="${spec.badge}"/><g transform="translate(4.8 4.8) scale(.6)">${white}</g>`,
    };
  }
  return { body: glyph, color: spec.color };
}
