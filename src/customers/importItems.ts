/** The choice lists of the import selects: (key, label) pairs, the key being what is stored. */

import { numberTypes } from "./parse";
import { citiesOf, provCities } from "./regions";

export type Choice = readonly [key: string, label: string];

/** The number types, code and label, in table order. */
export const typeItems: readonly Choice[] = numberTypes.map((t) => [t.code, t.label] as const);

/** "全国" (the empty key), then every region under its own name. */
export const provItems: readonly Choice[] = [
  ["", "全国"],
  ...provCities.map(([region]) => [region, region] as const),
];

/**
 * The city choices of a region: the empty key first ("全国" for the empty region, else
 * "全省"), then the region's cities under their own names.
 */
export function cityItems(region: string): Choice[] {
  const head: Choice = ["", region === "" ? "全国" : "全省"];
  return [head, ...citiesOf(region).map((c) => [c, c] as const)];
}
