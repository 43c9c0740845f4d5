// How deep a decoded JSON value nests, counted without recursion: a body nested far deeper
// than any request needs is refused with its reason before anything walks it (a walk by
// recursion would run out of stack on it).

/** Deeper than any record or list this back-end reads: a phone's entries nest a few levels. */
export const MAX_JSON_DEPTH = 32;

/** Whether `value` nests lists or records more than `max` levels deep. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    if (typeof next.value !== 'object' || next.value === null) continue;
    if (next.depth >= max) return true;
    for (const child of Object.values(next.value))
      stack.push({ value: child, depth: next.depth + 1 });
  }
  return false;
}

export const TOO_DEEP = `It nests lists or records more than ${MAX_JSON_DEPTH} levels deep, which no phone writes.`;
