// Production builds never enable the store's devtools (the flag is off and no store asks for
// them), yet the store library imports the devtools bridge: this empty one takes its place.
export function setupDevtoolsPlugin(): void {}
