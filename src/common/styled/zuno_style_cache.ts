import createCache from '@emotion/cache';

// A rule whose selector names another engine's pseudo-element (MUI's ::-moz-focus-inner, the
// prefixer's ::-moz-placeholder) fails this browser's parser, and the style sheet then throws and
// catches at each insertion, which costs far more than the rule. The browser would drop the rule
// anyway, so it is not inserted. Only such selectors are asked about; at-rules never throw for an
// inner rule and go in as they are.
const OTHER_ENGINE_SELECTOR = /:-[a-z]/;
const probe =
  typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype
    ? new CSSStyleSheet()
    : null;

/** Whether this browser's parser would refuse the rule (a refused rule makes insertRule throw). */
export function refusedByThisBrowser(rule: string): boolean {
  if (probe === null || rule.startsWith('@')) return false;
  const brace = rule.indexOf('{');
  if (brace < 0 || !OTHER_ENGINE_SELECTOR.test(rule.slice(0, brace))) return false;
  probe.replaceSync(rule);
  return probe.cssRules.length === 0;
}

/** The application's style cache: the default one, without the rules this browser refuses. */
export function createZunoStyleCache() {
  const cache = createCache({ key: 'css' });
  const sheet = cache.sheet;
  const insert = sheet.insert.bind(sheet);
  sheet.insert = (rule: string) => {
    if (!refusedByThisBrowser(rule)) insert(rule);
  };
  return cache;
}
