/*
 * Walks the support form through its errors, its keyboard order and a send that ends in a mail
 * link, then reopens it. One form instance is kept through all the failed sends, so the later
 * values show that a failure leaves the fields filled. Closing is what empties them.
 */
import { expect, test, type Page } from '@playwright/test';

import { asReturningUser } from '../tools/stored_records';

const supportAddress = 'support@restello.app';

/**
 * Expects the settings tab to be showing. It returns a locator, not an element, so the caller's
 * field locators follow whatever form is open.
 */
async function openContactForm(page: Page) {
  await page.getByRole('button', { name: 'Get Help' }).click();
  const form = page.getByRole('form', { name: 'Contact Support' });
  await expect(form).toBeVisible();
  return form;
}

test('contact form: check order, the browser send with its mail-app link, and an empty form when reopened', async ({
  page,
}) => {
  await asReturningUser(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  const form = await openContactForm(page);
  const email = form.getByLabel('Provide an email address where we can reach you:');
  const topic = form.getByLabel('What is the topic?');
  const description = form.getByLabel('Briefly describe the issue you need help with:');
  const send = form.getByRole('button', { name: 'Contact Support' });

  // With all fields empty the address is complained about first, which fixes the order of the
  // checks.
  await send.click();
  await expect(form.getByRole('alert')).toHaveText('Please provide an email address');

  // Topic and description are now valid, so the doubled @ alone can cause the next error.
  await email.fill('me@@example.org');
  await topic.fill('Photo upload');
  await description.fill('The photo does not upload.\nIt spins forever.');
  await send.click();
  await expect(form.getByRole('alert')).toHaveText('Please provide a valid email address');

  // Enter moves from field to field.
  await email.fill(' me@example.org ');
  await email.press('Enter');
  await expect(topic).toBeFocused();
  await topic.press('Enter');
  await expect(description).toBeFocused();

  await send.click();
  const alert = form.getByRole('alert');
  await expect(alert).toContainText(`Please contact ${supportAddress} directly`);
  const link = alert.getByRole('link', { name: supportAddress });
  const href = await link.getAttribute('href');
  // Blanks must be %20, since mail programs may show a plus sign literally, and the line break
  // becomes %0D%0A, the form mailto links require.
  expect(href).toBe(
    `mailto:${supportAddress}?subject=Photo%20upload&body=The%20photo%20does%20not%20upload.%0D%0AIt%20spins%20forever.`,
  );
  // Decoding the link again shows that the texts survive the encoding, with \n turned into \r\n.
  const parsed = new URL(href!);
  expect(parsed.searchParams.get('subject')).toBe('Photo upload');
  expect(parsed.searchParams.get('body')).toBe('The photo does not upload.\r\nIt spins forever.');
  // Nothing typed is lost (an e-mail field drops the blanks around an address itself).
  await expect(email).toHaveValue('me@example.org');
  await expect(topic).toHaveValue('Photo upload');

  await page.keyboard.press('Escape');
  // Waits for the form to be removed; otherwise the reopening below could find the old one.
  await expect(form).toHaveCount(0);
  const again = await openContactForm(page);
  for (const name of [
    'Provide an email address where we can reach you:',
    'What is the topic?',
    'Briefly describe the issue you need help with:',
  ]) {
    await expect(again.getByLabel(name)).toHaveValue('');
  }
  // The error of the last send must not reappear either.
  await expect(again.getByRole('alert')).toHaveCount(0);
});
