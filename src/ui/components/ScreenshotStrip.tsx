// The detail page's strip of screenshots: a horizontal scrolling row, on a phone 320/812 of the
// screen high.
import { memo } from 'react';
import { Picture } from './Picture';
import './AppDetail.css';

/** Height of the strip on a phone, as a share of the screen height. */
export const STRIP_SHARE = 320 / 812;

export const ScreenshotStrip = memo(function ScreenshotStrip({
  addresses,
  height,
  useImageUrl,
  label,
}: {
  /** The screenshot addresses, one slot each ("" gives an empty slot). */
  addresses: readonly string[];
  /** The strip's height, its padding included. */
  height: number;
  /** Where the picture at an address is shown from (through the picture cache). */
  useImageUrl: (address: string) => string | undefined;
  /** Accessible name of each screenshot, given its position from 1; of the strip for 0. */
  label: (position: number) => string;
}) {
  return (
    <section
      className="vel-app-images"
      style={{ height }}
      data-testid="app-images"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip must be reachable from the keyboard
      tabIndex={0}
      aria-label={label(0)}
    >
      {addresses.map((address, index) => (
        <Screenshot
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice
          key={index}
          address={address}
          useImageUrl={useImageUrl}
          alt={label(index + 1)}
        />
      ))}
      <span className="vel-app-images-gap" />
    </section>
  );
});

function Screenshot({
  address,
  useImageUrl,
  alt,
}: {
  address: string;
  useImageUrl: (address: string) => string | undefined;
  alt: string;
}) {
  const url = useImageUrl(address);
  return (
    <>
      <span className="vel-app-images-gap" />
      <span className="vel-app-image">
        <Picture src={url} alt={alt} />
      </span>
    </>
  );
}
