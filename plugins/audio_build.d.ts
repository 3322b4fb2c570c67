// Types of audio_build.js, for the TypeScript that imports it.
export function shipsAudio(file?: string): boolean;
