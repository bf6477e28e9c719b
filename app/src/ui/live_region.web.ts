import type { Politeness } from './live_region';

let regions: Record<Politeness, HTMLElement> | null = null;
const timers: Partial<Record<Politeness, ReturnType<typeof setTimeout>>> = {};

// Two live regions made once, before anything is said in them (a region that appears together with
// its text is not read). They sit in a closed shadow root: screen readers read it, while the page's
// own text searches (and the browser tests') see only what is drawn.
function liveRegions(): Record<Politeness, HTMLElement> {
  if (regions !== null) return regions;
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%)';
  const root = host.attachShadow({ mode: 'closed' });
  const make = (politeness: Politeness) => {
    const region = document.createElement('div');
    region.setAttribute('aria-live', politeness);
    region.setAttribute('aria-atomic', 'true');
    root.appendChild(region);
    return region;
  };
  regions = { polite: make('polite'), assertive: make('assertive') };
  document.body.appendChild(host);
  return regions;
}

// The text is cleared first, so that the same message said twice is read twice.
export function speak(message: string, politeness: Politeness): void {
  if (typeof document === 'undefined') return;
  const region = liveRegions()[politeness];
  region.textContent = '';
  clearTimeout(timers[politeness]);
  timers[politeness] = setTimeout(() => {
    region.textContent = message;
  }, 100);
}
