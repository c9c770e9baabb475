/**
 * Types for csp.mjs; policyOfPage yields undefined when the page carries no policy.
 */
export const VIDEO_EMBED_ORIGIN: string;
export function contentSecurityPolicy(serviceOrigin: string, inlineScripts?: readonly string[]): string;
export function headerPolicy(metaPolicy: string): string;
export function policyOfPage(html: string): string | undefined;
