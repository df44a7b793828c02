/*
 * Pins the region tables, the local-number test and the choice lists built for the import screen.
 * The table cases fix counts, order and uniqueness, and tie the local number maps to city names
 * found in the table. The isLocal cases pass a state holding just the import choice, made by at.
 * The list cases then match provItems against the same table, entry by entry and in the same
 * order.
 */
import type { AppState } from "../app/state";
import { cityItems, provItems, typeItems } from "./importItems";
import { isLocal, localAreaCodes, localMobilePrefixes, provCities } from "./regions";

/**
 * The cast lets a bare object stand for the state, so code under test that reads a field other
 * than imp finds undefined here.
 */
const at = (prov: string, city = "") => ({ imp: { prov, city } }) as Pick<AppState, "imp">;

describe("region tables", () => {
  it("hold 34 regions and 368 cities, no name twice within a region", () => {
    expect(provCities).toHaveLength(34);
    expect(provCities.reduce((n, [, c]) => n + c.length, 0)).toBe(368);
    expect(new Set(provCities.map(([r]) => r)).size).toBe(34);
    // Uniqueness is checked per region, so one city name in two regions would pass.
    for (const [, cities] of provCities) expect(new Set(cities).size).toBe(cities.length);
  });

  it.each([
    [0, "北京市", ["北京市"]],
    [3, "重庆市", ["重庆市"]],
    [31, "香港特别行政区", ["香港"]],
    [32, "澳门特别行政区", ["澳门"]],
  ])("region %i %s lists only %j", (i, region, cities) => {
    expect(provCities[i]).toEqual([region, cities]);
  });

  it("starts and ends each large region with its table order", () => {
    const gd = provCities[4];
    // If entry 4 were missing, the optional chaining yields undefined values and the comparison
    // fails instead of throwing.
    expect([gd?.[0], gd?.[1][0], gd?.[1].at(-1), gd?.[1].length]).toEqual([
      "广东省",
      "广州市",
      "云浮市",
      21,
    ]);
    expect(provCities.at(-1)?.[0]).toBe("台湾省");
  });

  it("place every local number in a city of some region", () => {
    const all = new Set(provCities.flatMap(([, c]) => c));
    expect(localAreaCodes.size).toBe(6);
    expect(localMobilePrefixes.size).toBe(13);
    // The map values must equal table names as whole strings; a shortened spelling that the table
    // lacks fails here.
    for (const city of [...localAreaCodes.values(), ...localMobilePrefixes.values()])
      expect(all.has(city)).toBe(true);
  });
});

describe("isLocal", () => {
  it.each<[string, string, string, boolean]>([
    ["05712345678", "浙江省", "", true],
    ["05792345678", "浙江省", "", true],
    ["05712345678", "浙江省", "金华市", false],
    ["05712345678", "浙江省", "杭州市", true],
    ["01012345678", "北京市", "", true],
    ["01012345678", "上海市", "", false],
    ["13801012345", "北京市", "", true],
    ["13701012345", "北京市", "", false],
    ["13905712345", "浙江省", "", true],
    ["13802012345", "广东省", "深圳市", false],
    ["13802012345", "", "", false],
    ["13802012345", "火星省", "", false],
    ["03112345678", "河北省", "", false],
    ["13801", "北京市", "", false],
  ])("%s in %s/%s is %s", (phone, prov, city, want) => {
    // An empty city asks about the whole region: 0571 numbers pass for 浙江省 alone and with 杭州市, but
    // not with 金华市. An empty or unknown region gives false, and so does the bare prefix 13801
    // without the remaining digits.
    expect(isLocal(at(prov, city), phone)).toBe(want);
  });
});

describe("choice lists", () => {
  it("typeItems are the 23 codes with their labels", () => {
    expect(typeItems).toHaveLength(23);
    expect(typeItems[1]).toEqual(["cn-all", "中国大陆（手机+座机）"]);
    expect(typeItems[22]).toEqual(["custom", "自定义"]);
  });

  it("provItems are the whole country then every region under its own name", () => {
    expect(provItems).toHaveLength(35);
    expect(provItems[0]).toEqual(["", "全国"]);
    expect(provItems[1]).toEqual(["北京市", "北京市"]);
    // slice(1) drops the whole-country entry, whose key is the empty string.
    expect(provItems.slice(1).map(([k]) => k)).toEqual(provCities.map(([r]) => r));
  });

  it.each<[string, [string, string][]]>([
    ["", [["", "全国"]]],
    [
      "北京市",
      [
        ["", "全省"],
        ["北京市", "北京市"],
      ],
    ],
    ["火星省", [["", "全省"]]],
  ])("cityItems(%j)", (region, want) => {
    expect(cityItems(region)).toEqual(want);
  });

  it("cityItems of a province list its cities after the whole province", () => {
    const items = cityItems("浙江省");
    // Twelve entries are the whole-province one plus 11 cities, so index 11 is the last city.
    expect(items).toHaveLength(12);
    expect(items[1]).toEqual(["杭州市", "杭州市"]);
    expect(items[11]).toEqual(["丽水市", "丽水市"]);
  });
});
