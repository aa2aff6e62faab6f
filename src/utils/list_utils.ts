/** Empties the list and appends the answer's elements; a null element is nothing to show. */
export function refill<T>(target: T[], items: readonly (T | null)[] | null | undefined): void {
  target.length = 0;
  for (const item of items ?? []) if (item !== null) target.push(item);
}
