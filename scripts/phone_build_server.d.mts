import type { Plugin } from 'vite';

/** The request header by which a page asks for the phone build. */
export const PHONE_BUILD_HEADER: string;
/** A preview plugin serving `outDir` to requests that ask for the phone build. */
export function phoneBuildServer(outDir: string): Plugin;
