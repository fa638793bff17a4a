// Files that a screen still needs although no outbox entry names them yet, such as an attachment
// waiting in the composer: the cache sweep keeps them.

const holds = new Map<string, number>();

/** Holds a file until the returned function is called; holds of one file add up. */
export function holdFile(uri: string): () => void {
  holds.set(uri, (holds.get(uri) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (holds.get(uri) ?? 1) - 1;
    if (left > 0) holds.set(uri, left);
    else holds.delete(uri);
  };
}

export function heldFiles(): string[] {
  return [...holds.keys()];
}
