// The desk's PIN in the scenarios: set once after each sign-in, typed again on every fresh page
// load of a signed-in desk (a start with a saved sign-in locks it).
import { expect, type Page } from '@playwright/test';

/** The PIN every scenario sets; not one of the refused obvious ones. */
export const DESK_PIN = '258013';

/** The pad's digits are Latin in every language, so this works whatever the desk's language. */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** Sets the PIN on the set-up that follows a sign-in, and waits for the desk to open. */
export async function setDeskPin(page: Page, pin = DESK_PIN): Promise<void> {
  await expect(page.getByTestId('pin-set-up')).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByTestId('pin-set-up-again')).toBeVisible();
  await typePin(page, pin);
  await expect(page.locator('[data-testid^="pin-set-up"]')).toHaveCount(0);
}

/** Unlocks the desk that a fresh page load has locked. */
export async function unlockDesk(page: Page, pin = DESK_PIN): Promise<void> {
  const lock = page.getByTestId('desk-lock');
  await expect(lock).toBeVisible();
  await typePin(page, pin);
  await expect(lock).toBeHidden();
}

/** A fresh load of `location` on a signed-in desk: it starts locked, and the PIN opens it. */
export async function gotoUnlocked(page: Page, location: string, pin = DESK_PIN): Promise<void> {
  await page.goto(location);
  await unlockDesk(page, pin);
}

/** The same for a reload of the page shown. */
export async function reloadUnlocked(page: Page, pin = DESK_PIN): Promise<void> {
  await page.reload();
  await unlockDesk(page, pin);
}
