// A long day of luck records: the list is built in batches as it scrolls.
import { expect, test } from "./fixtures";

const COUNT = 2000;

test("2,000 records: the newest show at once and the oldest once scrolled to", async ({
  page,
  openApp,
}) => {
  await page.clock.install({ time: new Date("2024-05-01T21:00:00+08:00") });
  await page.addInitScript((count) => {
    // Hours cycle by i % 24, so the last record (i = 1999) reads 07:00 and none but the replaced
    // first one reads 00:01.
    const records = Array.from({ length: count }, (_, i) =>
      JSON.stringify({ time: `2024-05-01 ${String(i % 24).padStart(2, "0")}:00`, index: i % 8 }),
    );
    // The oldest is unmistakable.
    records[0] = JSON.stringify({ time: "2024-05-01 00:01", index: 5 });
    localStorage.setItem("prefs.record_list", JSON.stringify(records));
    // Same day as the fake clock, so the list counts as today's and is not dropped as an earlier
    // day's.
    localStorage.setItem("prefs.save_date", JSON.stringify("2024-05-01 20:59:00.000"));
  }, COUNT);
  await openApp();
  await page.getByRole("tab", { name: "好运转盘" }).click();
  await page.clock.runFor(400);
  const rows = page.locator(".wheel-record");
  await expect(rows.first()).toContainText("2024-05-01 07:00");
  expect(await rows.count()).toBeLessThan(200);

  const oldest = rows.filter({ hasText: "2024-05-01 00:01" });
  // Each pass scrolls 4000 px, then runs the fake clock 50 ms so that the next batch can be built.
  // The cap of 100 passes lets a row that never appears fail in the assertion below instead of
  // looping on.
  for (let i = 0; i < 100 && (await oldest.count()) === 0; i++) {
    await page.locator(".wheel").evaluate((el) => el.scrollBy(0, 4000));
    await page.clock.runFor(50);
  }
  await expect(oldest).toHaveCount(1);
  await expect(oldest).toContainText("感恩家人");
  await expect(rows).toHaveCount(COUNT);
  // Nothing was rewritten: every stored record is still there.
  const stored = await page.evaluate(
    () => (JSON.parse(localStorage.getItem("prefs.record_list")!) as string[]).length,
  );
  expect(stored).toBe(COUNT);
});
