import { expect, test } from '@playwright/test';

import {
  installScriptedNativeShell,
  nativePluginMethods,
  type NativeCall,
} from '../../app/src/testing/scripted_native_shell';
import { asReturningUser } from '../tools/stored_records';

// The built app as the phone runs it: the page gets a scripted native side of the Capacitor bridge
// before any of the app's code, so the app takes its native road (as on Android) and its plugin calls are
// recorded and answered here. The mail app "accepts" the draft.
test('on a phone, the contact form opens the mail app with the three fields filled in, then confirms', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.addInitScript(installScriptedNativeShell, {
    platform: 'android' as const,
    plugins: nativePluginMethods,
    answers: { 'EmailComposer.open': { resolve: undefined } },
  });
  await asReturningUser(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Get Help' }).click();
  const form = page.getByRole('form', { name: 'Contact Support' });
  await expect(form).toBeVisible();
  const send = form.getByRole('button', { name: 'Contact Support' });

  // The same checks as everywhere, before any mail app is asked.
  await send.click();
  await expect(form.getByRole('alert')).toHaveText('Please provide an email address');

  await form.getByLabel('Provide an email address where we can reach you:').fill(' me@example.org ');
  await form.getByLabel('What is the topic?').fill('Photo upload');
  await form.getByLabel('Briefly describe the issue you need help with:').fill('The photo does not upload.');
  await send.click();

  await expect(page.getByText('Your message has been sent to support and is being processed')).toBeVisible();
  await expect(form).toHaveCount(0);
  const opened = await page.evaluate(() => {
    const shell = (globalThis as unknown as { __restelloNativeShell: { calls: NativeCall[] } })
      .__restelloNativeShell;
    return shell.calls.filter((call) => call.plugin === 'EmailComposer' && call.method === 'open');
  });
  expect(opened.map((call) => call.options)).toEqual([
    {
      to: ['support@restello.app', 'team@restello.app'],
      subject: 'Photo upload',
      body: 'The photo does not upload.\n\nUser-Email: me@example.org',
      isHtml: false,
    },
  ]);
});
