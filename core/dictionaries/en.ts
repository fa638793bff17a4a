// English renderings, keyed by the Russian text exactly as the code passes it to `tr`.
// Each area keeps its entries under its own heading.
const dictionary: Record<string, string> = {
  // — server client, translation, domain tables —
  // — live socket, cache, settings —
  // — sending, uploads, push, diagnostics, sign-in state —
  // — design system —
  // — app shell, tabs, intro, mention banner —
  // — chat wallpapers —
};

export default dictionary;
