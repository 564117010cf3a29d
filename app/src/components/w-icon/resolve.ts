import { ICONS } from './icon-map';
import { RI_BODIES } from './icon-data';

export interface ResolvedIcon {
  body: string;
  color?: string;
}

const warned = new Set<string>();

/** The drawing of an icon name, or null (warning once per name) when the name is unknown. */
export function resolveIcon(name: string): ResolvedIcon | null {
  const spec = ICONS[name];
  const glyph = spec?.ri ? RI_BODIES[spec.ri] : spec?.svg;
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
