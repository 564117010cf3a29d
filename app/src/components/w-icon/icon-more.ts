// Every icon: loaded with the first page past the home (resolve.ts).
export { ICONS } from './icon-map';
export { RI_BODIES } from './icon-data';
