function hasText(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}

/** Combinators of query conditions in the server's query syntax. */
export const QueryOp = {
  /** Both conditions; either alone when the other has no text, nothing when neither has. */
  and(a: string | null | undefined, b: string | null | undefined): string | undefined {
    if (!hasText(a)) return b ?? undefined;
    if (!hasText(b)) return a;
    return `(${a}) and (${b})`;
  },
} as const;
