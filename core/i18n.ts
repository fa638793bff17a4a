// Temporary: replaced by the translation module.
export function tr(text: string): string {
  return text;
}
