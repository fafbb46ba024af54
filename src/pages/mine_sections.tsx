import { disclaimerText } from '../utils/disclaimer';
import { CustomerServiceOutline } from '../widgets/icons';
import './mine_sections.css';

// Parts that the user's own page shares with the tools tab.

/** The medical disclaimer, small and grey under the page's content. */
export function Disclaimer() {
  return <p className="mine-disclaimer">{disclaimerText}</p>;
}

/** The pill-shaped entry to the customer-service chat. */
export function ContactBar({
  label,
  bordered,
  onTap,
}: {
  label: string;
  bordered: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={bordered ? 'mine-contact-bar mine-contact-bar--bordered' : 'mine-contact-bar'}
      onClick={onTap}
    >
      <CustomerServiceOutline aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** The class of content that fades in while rising 20 px, once, when its page is created. */
export const entranceClass = 'mine-entrance';
