/**
 * The public corpus of hostile card HTML (adapted from public XSS
 * collections): nothing of a card's may run, and nothing may load from
 * outside the trusted media paths.
 */
import vectors from './xss-public-vectors.json';

export interface HostileCard {
  id: string;
  html: string;
  css?: string;
  why: string;
}

/** The corpus with `{{T}}` replaced by `trustedOrigin`. */
export function hostileCards(trustedOrigin: string): HostileCard[] {
  return (vectors as { id: string; html: string; css?: string; why: string }[]).map((v) => ({
    id: v.id,
    html: v.html.split('{{T}}').join(trustedOrigin),
    css: v.css?.split('{{T}}').join(trustedOrigin),
    why: v.why,
  }));
}
