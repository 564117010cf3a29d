import { shallowRef } from 'vue';
import { FIRST_ICONS } from './icon-data-first';

export interface ResolvedIcon {
  body: string;
  color?: string;
}

type AllIcons = typeof import('./icon-more');

const warned = new Set<string>();
// Icons read this, so those drawn before the other icons arrive fill in when they do.
const all = shallowRef<AllIcons | null>(null);
let loading: Promise<void> | null = null;

/** Loads every icon beyond the home's; a failed load is tried again on the next call. */
export function loadGlyphs(): Promise<void> {
  loading ??= import('./icon-more').then(
    (m) => void (all.value = m),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** The drawing of an icon name, or null (warning once per name) when the name is unknown. */
export function resolveIcon(name: string): ResolvedIcon | null {
  const icons = all.value;
  if (!icons) {
    if (FIRST_ICONS[name]) return FIRST_ICONS[name];
    // Drawn once the other icons have loaded.
    loadGlyphs().catch(() => undefined);
    return null;
  }
  const spec = icons.ICONS[name];
  const glyph = spec?.ri ? icons.RI_BODIES[spec.ri] : spec?.svg;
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
