// Empty-state pictures, 320 × 320 on a transparent ground: one object resting on a cloud.
import type { Artwork } from './art';
import { C, cloud, goldGrad, linear, radial, sail, sparkle, svg } from './kit';

/**
 * One set of gradients serves all the scenes. The objects below refer to these ids by name, so
 * renaming 'obj' or 'objSoft' means editing every drawing that uses it, while a new gradient added
 * here ends up in all the pictures.
 */
const defs =
  linear('obj', [
    [0, '#bdb3ff'],
    [1, '#7a68f0'],
  ]) +
  linear('objSoft', [
    [0, C.white],
    [1, '#ddd8ff'],
  ]) +
  radial('halo', [
    [0, C.lav2, 0.9],
    [1, C.lav2, 0],
  ]) +
  goldGrad('gold');

/**
 * The object is sandwiched between two clouds. The back one is painted first, and the nearly
 * opaque white one covers the object's foot, which makes it look sunk into the cloud. Drawings
 * therefore reach down to about 220 or a little lower, past the front cloud's start at 200. No
 * background is drawn, so the corners stay transparent.
 */
function scene(object: string): string {
  return svg(
    320,
    320,
    `<circle cx="160" cy="150" r="130" fill="url(#halo)"/>
     ${cloud(30, 162, 260, '#e3dfff')}
     ${object}
     ${cloud(74, 200, 172, C.white, 0.95)}
     ${sparkle(66, 78, 10, C.gold1, 0.9)}
     ${sparkle(262, 112, 7, C.violet2, 0.7)}
     ${sparkle(250, 58, 5, C.gold1, 0.7)}`,
    defs,
  );
}

/**
 * The key becomes the file name with its letter case kept, so myCollection gives
 * empty/myCollection-empty.png. In the collection drawing each card turns around its own centre:
 * the front one starts at 102, 62 and measures 100 × 136, hence 152, 130. The gem and its line
 * repeat that same rotation to stay fixed on the card. In the market drawing the gold path
 * retraces the two outer parts of the violet awning.
 */
const objects: Record<string, string> = {
  search: `
    <circle cx="150" cy="138" r="58" fill="url(#objSoft)" stroke="url(#obj)" stroke-width="16"/>
    <path d="M121 120 A34 34 0 0 1 150 104" fill="none" stroke="${C.white}" stroke-width="8" stroke-linecap="round"/>
    <path d="M194 182 L228 216" stroke="url(#obj)" stroke-width="22" stroke-linecap="round"/>
    <path d="M198 186 L224 212" stroke="url(#gold)" stroke-width="8" stroke-linecap="round"/>`,
  order: `
    <path d="M104 62 L216 62 L216 226 L203 216 L190 226 L177 216 L164 226 L151 216 L138 226 L125 216 L112 226 L104 220 Z" fill="url(#objSoft)" stroke="url(#obj)" stroke-width="8" stroke-linejoin="round"/>
    <rect x="126" y="92" width="68" height="9" rx="4.5" fill="#a99dff"/>
    <rect x="126" y="118" width="52" height="9" rx="4.5" fill="#c9c2ff"/>
    <rect x="126" y="144" width="60" height="9" rx="4.5" fill="#c9c2ff"/>
    <circle cx="196" cy="186" r="22" fill="url(#gold)"/>
    <path d="M186 186 L194 194 L207 178" fill="none" stroke="${C.white}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  myCollection: `
    <rect x="88" y="60" width="144" height="160" rx="14" fill="url(#gold)"/>
    <rect x="102" y="74" width="116" height="132" rx="8" fill="url(#objSoft)"/>
    ${sail(118, 86, 84, 'url(#obj)', '#c9c2ff', '#7a68f0')}
    <rect x="102" y="176" width="116" height="30" rx="0" fill="#e6e2ff"/>`,
  market: `
    <rect x="92" y="104" width="136" height="116" rx="10" fill="url(#objSoft)" stroke="url(#obj)" stroke-width="8"/>
    <path d="M80 82 L96 58 L224 58 L240 82 L240 92 Q240 112 219 112 Q198 112 198 92 Q198 112 160 112 Q122 112 122 92 Q122 112 101 112 Q80 112 80 92 Z" fill="url(#obj)"/>
    <path d="M122 92 Q122 112 101 112 Q80 112 80 92 L80 82 L96 58 L122 58 Z M198 92 Q198 112 219 112 Q240 112 240 92 L240 82 L224 58 L198 58 Z" fill="url(#gold)" opacity="0.9"/>
    <rect x="140" y="150" width="40" height="70" rx="6" fill="#c9c2ff"/>`,
  address: `
    <path d="M84 112 L128 96 L192 116 L236 100 L236 208 L192 224 L128 204 L84 220 Z" fill="url(#objSoft)" stroke="#b4a9ff" stroke-width="6" stroke-linejoin="round"/>
    <path d="M128 96 L128 204 M192 116 L192 224" stroke="#d3cdff" stroke-width="5"/>
    <path d="M160 54 C132 54 114 74 114 98 C114 130 160 170 160 170 C160 170 206 130 206 98 C206 74 188 54 160 54 Z" fill="url(#obj)"/>
    <circle cx="160" cy="98" r="16" fill="url(#gold)"/>`,
  collection: `
    <rect x="118" y="60" width="100" height="136" rx="12" fill="#d6d0ff" transform="rotate(12 168 128)"/>
    <rect x="102" y="62" width="100" height="136" rx="12" fill="url(#obj)" transform="rotate(-6 152 130)"/>
    <path d="M152 94 L176 114 L152 158 L128 114 Z" fill="url(#gold)" transform="rotate(-6 152 130)"/>
    <path d="M128 114 L176 114" stroke="${C.white}" stroke-width="3" opacity="0.7" transform="rotate(-6 152 130)"/>`,
  notice: `
    <path d="M160 58 C128 58 110 82 110 112 L110 156 L96 178 L224 178 L210 156 L210 112 C210 82 192 58 160 58 Z" fill="url(#obj)"/>
    <path d="M130 104 C132 88 142 80 156 78" fill="none" stroke="${C.white}" stroke-width="7" stroke-linecap="round" opacity="0.7"/>
    <circle cx="160" cy="52" r="9" fill="url(#gold)"/>
    <path d="M140 186 Q160 208 180 186 Z" fill="url(#gold)"/>`,
};

/**
 * Adding an entry to objects is enough to publish another picture; no second list has to be
 * updated. The size is the same for all of them and matches the one scene() draws at.
 */
export const emptyStates: Artwork[] = Object.entries(objects).map(([name, object]) => ({
  path: `empty/${name}-empty.png`,
  width: 320,
  height: 320,
  svg: scene(object),
}));
