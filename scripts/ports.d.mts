import type { Plugin } from 'vite';

export const ports: { dev: number; e2e: number; vitestBrowser: number; bench: number };
/** What to say when `port`, set by the variable `name`, is taken. */
export function takenPortMessage(name: string, port: number): string;
/** A Vite plugin that names the variable to change when a server's port is taken. */
export function takenPortHint(variables: { serve?: string; preview?: string }): Plugin;
