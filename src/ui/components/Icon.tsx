// An ionicons picture drawn inline in the text's colour and size, as <ion-icon> draws one, without
// the element and its runtime (which the first screen would otherwise carry for one "+").
import './Icon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/** `icon` is one of the 'ionicons/icons' pictures (an SVG data address). */
export function Icon({ icon }: { icon: string }) {
  const svg = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : '';
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the library's own drawings, no user text
  return <span className="vel-icon" aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
}
