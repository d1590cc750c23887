import { expect, seedReturningReader, test } from './fixtures';
import { DetailScreen, openFromNews } from './pages/detail';

test('a refused form marks each field the site names beside it; the next send clears them', async ({
  page,
}) => {
  await seedReturningReader(page);
  const tour = await openFromNews(page, 'How to read this magazine: a guided tour');
  await tour.tapLink('about page');
  const about = new DetailScreen(page);
  await about.waitLoaded('About Vorn Quarterly');
  await about.tapLink('send us a note');
  const contact = new DetailScreen(page);
  await contact.waitLoaded('Contact the editors');
  const form = contact.body.locator('form.wpcf7-form');
  const wrap = (name: string) => form.locator(`.wpcf7-form-control-wrap[data-name="${name}"]`);
  const tips = form.locator('.wpcf7-not-valid-tip');

  await form.locator('input[name="your-email"]').fill('not an address');
  await form.locator('textarea[name="your-message"]').fill('More trains, please.');
  await form.locator('.wpcf7-submit').click();
  await expect(contact.toast).toHaveText(
    'One or more fields have an error. Please check and try again.',
  );
  await expect(wrap('your-name').locator('.wpcf7-not-valid-tip')).toHaveText(
    'Please fill out this field.',
  );
  await expect(wrap('your-email').locator('.wpcf7-not-valid-tip')).toHaveText(
    'Please enter an email address.',
  );
  await expect(wrap('acceptance-privacy').locator('.wpcf7-not-valid-tip')).toHaveText(
    'Please accept the terms to go on.',
  );
  await expect(wrap('your-message').locator('.wpcf7-not-valid-tip')).toHaveCount(0);
  const name = form.locator('input[name="your-name"]');
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expect(name).toHaveAccessibleDescription('Please fill out this field.');
  await expect(form.locator('textarea[name="your-message"]')).not.toHaveAttribute(
    'aria-invalid',
    'true',
  );

  await name.fill('Ada Reader');
  await form.locator('input[name="your-email"]').fill('ada@example.test');
  await form.locator('.wpcf7-acceptance-custom').first().click();
  await form.locator('.wpcf7-submit').click();
  await expect(contact.toast).toHaveText('Thank you for your message. It has been sent.');
  await expect(tips).toHaveCount(0);
  await expect(name).not.toHaveAttribute('aria-invalid', 'true');
});
