// The app's Content-Security-Policy. The build writes it into index.html as a <meta>; the static server
// sends the same policy as a header, with what only a header can carry.

// The guidance video's embedded player; see src/platform/web-video-player.ts.
export const VIDEO_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/**
 * The policy for an app built against `serviceOrigin`, as written into the page; `inlineScripts` are the
 * sources ('sha256-…') of the page's own inline scripts, the only ones allowed to run.
 */
export function contentSecurityPolicy(serviceOrigin, inlineScripts = []) {
  return [
    "default-src 'self'",
    // The barcode decoder to come compiles WebAssembly; nothing else may evaluate code.
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScripts].join(' '),
    // Ionic injects its component styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src 'self' ${serviceOrigin}`,
    `frame-src ${VIDEO_EMBED_ORIGIN}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** A <meta> policy cannot forbid framing; the header adds that. */
export function headerPolicy(metaPolicy) {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy a built index.html carries, or undefined. */
export function policyOfPage(html) {
  return META.exec(html)?.[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"');
}
