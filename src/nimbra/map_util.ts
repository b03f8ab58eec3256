/** A new map with the entries whose value is not null or undefined, in their order (0, false and "" stay). */
export function withoutNulls<V>(
  data: Readonly<Record<string, V | null | undefined>>,
): Record<string, V> {
  const result: Record<string, V> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result;
}

/** Copies of route-parameter maps without their absent values; every navigation applies it. */
export const NavParamExtensions = {
  /** A new map with the entries whose text is not null or undefined, in their order. */
  withoutNulls: (
    params: Readonly<Record<string, string | null | undefined>>,
  ): Record<string, string> => withoutNulls(params),
};
