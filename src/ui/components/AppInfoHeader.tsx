// The detail page's header row: the app's icon (the same flight tag as its card's icon on the
// home list) and, beside it, the display title, the developer and the price in white.
import { Picture } from './Picture';
import './AppDetail.css';

export interface AppInfoHeaderProps {
  id: number | undefined;
  iconUrl?: string;
  /** What the icon is read out as. */
  iconLabel: string;
  name: string;
  author: string;
  price: string;
}

export function AppInfoHeader({ id, iconUrl, iconLabel, name, author, price }: AppInfoHeaderProps) {
  return (
    <div className="vel-app-info">
      {/* Named on its box, so it is read out while the picture loads or when it fails too. */}
      <span className="vel-app-info-icon" data-hero={`${String(id)}_icon`} role="img" aria-label={iconLabel}>
        <Picture src={iconUrl} alt="" />
      </span>
      <div className="vel-app-info-texts">
        <h2 className="vel-app-info-name">{name}</h2>
        <p className="vel-app-info-author">{author}</p>
        <p className="vel-app-info-price">{price}</p>
      </div>
    </div>
  );
}
