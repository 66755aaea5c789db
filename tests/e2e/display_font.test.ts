// The display font is subset at build time to a list of characters; a text
// shown in it with a character outside the list would fall back to another face.
import type { Page } from "@playwright/test";
import { displayFontText } from "../../src/display_font_text";
import { expect, stripPosition, TAB_NAMES, test, title } from "./fixtures";

/** The texts on screen now that are set in the display font. */
function displayFontTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      const family = getComputedStyle(element).fontFamily.split(",")[0]!.trim();
      if (family.replace(/["']/g, "") !== "ddjbt") continue;
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
      if (own) texts.push(own);
    }
    return texts;
  });
}

test("every text shown in the display font is in its subset", async ({ page, openApp }) => {
  await openApp();
  const shown = new Set<string>();
  const collect = async () => {
    for (const text of await displayFontTexts(page)) shown.add(text);
  };
  for (const [index, name] of TAB_NAMES.entries()) {
    await page.getByRole("tab", { name }).tap();
    // The tab change has ended: the title no longer passes other pages.
    await expect.poll(() => stripPosition(page)).toBeCloseTo(index, 2);
    await expect(title(page)).toHaveText(name);
    await collect();
  }
  await page.getByRole("tab", { name: "心灵加油站" }).tap();
  await page.getByRole("button", { name: "开始练习", exact: true }).tap();
  await expect(page.getByRole("button", { name: "返回" })).toBeVisible();
  await collect();

  // Every tab's title came on screen in the font, so the walk saw them all.
  expect([...shown]).toEqual(expect.arrayContaining([...TAB_NAMES]));
  const subset = new Set(displayFontText);
  const missing = [...shown].flatMap((text) => [...text].filter((c) => !subset.has(c)));
  expect(missing, `shown in the display font: ${[...shown].join(" ")}`).toEqual([]);
});
