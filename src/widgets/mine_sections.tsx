import { disclaimerText } from './disclaimer';
import { CustomerServiceOutline } from './icons';
import './mine_sections.css';

// Sections that the user's own page shares with the tools tab.

/** The medical disclaimer, small and grey under the page's content. */
export function Disclaimer() {
  return <p className="mine-disclaimer">{disclaimerText}</p>;
}

/** The pill-shaped entry to the customer-service chat; the tools tab's has the same look. */
export function ContactBar({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="mine-contact-bar" onClick={onTap}>
      <CustomerServiceOutline aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** The theme's entrance: content fades in while rising 20 px over 800 ms, once, when its page is created. */
export const entranceClass = 'app-entrance';
