import { test, expect } from './fixtures';

test('push, page results, replace and the browser Back button on the harness', async ({ page }) => {
  await page.goto('/harness/');
  const note = page.getByLabel('Note');
  await note.fill('fragile');

  // A picker's result comes back to the page under it, which kept what was typed.
  await page.getByRole('button', { name: 'Choose a colour' }).click();
  await expect(page).toHaveURL(/\/harness\/Colours\?mode=selectOne$/);
  await page.getByRole('button', { name: 'Green' }).click();
  await expect(page.getByText('Chosen colour: Green')).toBeVisible();
  await expect(page.getByRole('status')).toContainText('Green');
  await expect(page).toHaveURL(/\/harness\/$/);
  await expect(note).toHaveValue('fragile');
  await expect(page.getByText('Colour controllers: 1 built, 1 closed')).toBeVisible();

  // Back pops without a result.
  await page.getByRole('button', { name: 'Choose a colour' }).click();
  await expect(page.getByRole('heading', { name: 'Colours (selectOne)' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Chosen colour: none')).toBeVisible();
  await expect(page.getByText('Colour controllers: 2 built, 2 closed')).toBeVisible();

  // Replacing the picker resolves its waiter with nothing; Back then leaves the replacement.
  await page.getByRole('button', { name: 'Choose a colour' }).click();
  await page.getByRole('button', { name: 'Replace with about' }).click();
  await expect(page.getByRole('heading', { name: 'About the harness' })).toBeVisible();
  await expect(page).toHaveURL(/\/harness\/About$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/harness\/$/);
  await expect(page.getByText('Chosen colour: none')).toBeVisible();

  // Back closes an open dialog before the page.
  await page.getByRole('button', { name: 'Open red' }).click();
  await expect(page.getByRole('heading', { name: 'Colour Red' })).toBeVisible();
  await page.getByRole('button', { name: 'Paint' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByText('Confirmed: dismissed')).toBeVisible();
  await expect(page).toHaveURL(/\/harness\/Colours\/red$/);

  // A picker opened from a dialog shows over it; its result comes back to the dialog.
  await page.getByRole('button', { name: 'Paint' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Mix with' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.getByRole('button', { name: 'Blue' }).click();
  await expect(page.getByRole('dialog').getByText('Mixed with: Blue')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Confirmed: yes')).toBeVisible();
  await expect(page).toHaveURL(/\/harness\/Colours\/red$/);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Framework harness' })).toBeVisible();

  // A page result through a plain push; Forward does nothing.
  await page.getByRole('button', { name: 'Ask a question' }).click();
  await page.getByRole('button', { name: 'Answer yes' }).click();
  await expect(page.getByText('Answer: yes')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/harness\/$/);
  await expect(page.getByRole('heading', { name: 'Framework harness' })).toBeVisible();
  await expect(note).toHaveValue('fragile');
});
