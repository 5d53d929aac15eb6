import { test, expect } from './fixtures';

// The kit's wheel picker in Chromium at phone size: a wheel scroll settles on a line by its snap
// and reports it; the sheet confirms the selected line and cancel hands nothing.
test.describe('wheel picker', () => {
  test('scrolling settles on a line; the sheet confirms it', async ({ page }) => {
    await page.goto('/kit?section=wheel-picker');
    const wheel = page.getByTestId('kit-wheel');
    await expect(wheel).toBeVisible();
    const box = (await wheel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 80);
    await expect
      .poll(async () => Number(await page.getByTestId('wheel-readout').getAttribute('data-index')))
      .toBeGreaterThan(0);
    const index = Number(await page.getByTestId('wheel-readout').getAttribute('data-index'));
    // The snapped line sits in the middle band.
    const selected = wheel.getByRole('option', { selected: true });
    const line = (await selected.boundingBox())!;
    expect(Math.abs(line.y + line.height / 2 - (box.y + box.height / 2))).toBeLessThan(3);
    await page.screenshot({ path: test.info().outputPath('wheel.png') });
    expect(index).toBeLessThan(8);

    await page.getByTestId('wheel-open').click();
    const sheet = page.getByTestId('wheel-picker-sheet');
    await sheet.getByText('交通银行', { exact: true }).click();
    await page.screenshot({ path: test.info().outputPath('wheel-sheet.png') });
    await sheet.getByTestId('wheel-picker-cancel').click();
    await expect(page.getByTestId('wheel-confirmed')).toHaveText('nothing confirmed');
    await page.getByTestId('wheel-open').click();
    await sheet.getByText('交通银行', { exact: true }).click();
    await sheet.getByTestId('wheel-picker-confirm').click();
    await expect(page.getByTestId('wheel-confirmed')).toHaveText('confirmed 交通银行');
  });
});
