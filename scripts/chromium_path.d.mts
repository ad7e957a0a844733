/**
 * Types for the plain JavaScript module that finds the Chromium executable.
 */
export const CHROMIUM_INSTALL_HINT: string;
export function chromiumPath(): string;
