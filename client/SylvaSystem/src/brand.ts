// The organisation's name (the screens' title) and its rights notice: build settings with defaults.
const env = import.meta.env as Record<string, string | undefined>;

export const ORG_NAME = env.VITE_ORG_NAME || 'Orvena Learning Hub';
export const RIGHTS_NOTICE = env.VITE_ORG_RIGHTS || `© ${new Date().getFullYear()} Orvena. All rights reserved.`;
/** The help document; by default the one shipped with these screens. */
export const HELP_DOCUMENT = env.VITE_SYLVA_HELP_URL || new URL('help/panduan-e-sylva.pdf', location.href).href;
