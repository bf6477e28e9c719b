const STYLE_ID = 'tarvelo-web-styles';

// Paper places a text field's labels, label notch and icons with physical left/right offsets that
// the phone mirrors in right-to-left layouts; the browser needs to be told. Texts carry
// dir="auto" (an empty one reads as left-to-right), so the direction is taken from the parent.
const css = `
div:dir(rtl) > [data-testid$="-label-active"],
div:dir(rtl) > [data-testid$="-label-inactive"] { left: auto !important; right: 0 !important; }
div:dir(rtl) > [data-testid$="-label-background"] { left: auto !important; right: 8px !important; }
div:dir(rtl) > div:has(+ [data-testid$="-label-background"]) { left: auto !important; right: 10px !important; }
div:has(> [data-testid="left-icon-adornment-container"]):dir(rtl) { left: auto !important; right: 16px !important; }
div:has(> [data-testid="right-icon-adornment-container"]):dir(rtl) { right: auto !important; left: 16px !important; }
`;

/** Adds the browser-only style rules once. */
export function installWebStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css;
  document.head.appendChild(style);
}
