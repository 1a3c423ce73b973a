/*
 * Plays one long browser scenario per direction and checks it from three sides: the page, the JSON
 * answers of the API, and the backend's own upload folder and SQLite file. The steps form a chain,
 * so their order matters. The address and password typed at sign-up, the user id read from local
 * storage and the stored file name found after the upload are reused after the deletion to look
 * for remains.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chooseProgramme, fillForm, programmeIn, programmeOnHome } from './apply';
import { expect, test } from './fixtures';
import { mailedCode, newAddress, openIn, top, watchErrors, type Direction } from './support';

// The privacy policy from the start page and the sign-up form, then a whole account's life: sign up,
// apply with a file, download one's data, delete the account in Settings. Afterwards the login fails, the file's bytes
// have left the store and the database holds nothing of the user.

const uploadedIn = (dir: string) => new Set(existsSync(dir) ? readdirSync(dir).filter((n) => !n.startsWith('.')) : []);

/**
 * `as const` keeps lang as the literal 1 or 2 instead of widening it to number.
 */
const TEXTS = {
  ltr: { policy: 'Privacy policy', lang: 2 as const },
  rtl: { policy: 'سياسة الخصوصية', lang: 1 as const },
};

/**
 * Expects the policy to have been opened by the click just before, because goBack returns to
 * whatever came before it. Waiting for the text first keeps goBack from running while the policy
 * is still opening.
 */
async function readPolicy(page: Page, dir: Direction) {
  await expect(top(page, 'infoContent')).toContainText(TEXTS[dir].policy);
  await page.goBack();
}

for (const dir of ['ltr', 'rtl'] as const) {
  test(`${dir}: the privacy policy before signing up; sign up, apply with a file, delete the account: nothing of it is left`, async ({ page, request, backend }) => {
    const errors = watchErrors(page);
    const t = TEXTS[dir];
    const UPLOADS = join(backend.dataDir, 'uploads');
    // Reads the folder again on each call, so calls before and after the upload can be compared.
    const uploaded = () => uploadedIn(UPLOADS);
    await openIn(page, dir);
    await top(page, 'startPrivacy').click();
    await readPolicy(page, dir);

    const email = newAddress(`delete-${dir}`);
    await top(page, 'createAccountWithEmail').click();
    await top(page, 'signupPrivacy').click();
    await readPolicy(page, dir);
    await top(page, 'signupFirstName').fill('Huda');
    await top(page, 'signupLastName').fill('Karim');
    await top(page, 'signupEmail').fill(email);
    await top(page, 'signupPassword').fill('secret12');
    await top(page, 'signupRepeat').fill('secret12');
    await top(page, 'signupTerms').click();
    await top(page, 'signupSubmit').click();
    const code = await mailedCode(request, email);
    // keyboard.type sends its keys to whatever has focus, so typing before the first box is
    // focused would lose digits.
    await expect(top(page, 'codeBox1')).toBeFocused();
    await page.keyboard.type(code, { delay: 40 });
    await expect(top(page, 'tab-HomeTab')).toBeVisible();
    const user = await page.evaluate(() => ({ userId: localStorage.getItem('@Ovranta:userId')!, token: localStorage.getItem('@Ovranta:token')! }));
    // Digits only, so Number(user.userId) in the database checks below can't become NaN, which
    // would match no row and let them pass emptily.
    expect(user.userId).toMatch(/^\d+$/);

    // The programme is picked with a fee above 0; the Arabic run then looks up that same programme
    // in language 1.
    const english = await programmeOnHome(request, user, (_u, price) => price > 0);
    const p = t.lang === 2 ? english : await programmeIn(request, user, english, 1);
    await chooseProgramme(page, p);
    await top(page, 'chooseSubmit').click();
    await fillForm(page);
    const before = uploaded();
    // The wait starts before the click, since an event fired during the click would otherwise be
    // missed. The response and download waits below follow the same order.
    const chooser = page.waitForEvent('filechooser');
    await top(page, 'uploadFiles').click();
    await (await chooser).setFiles({ name: 'passport.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 passport of Huda Karim') });
    await top(page, 'filesDialogSave').click();
    const upload = page.waitForResponse((r) => r.url().endsWith('/API/data.php') && (r.request().headers()['content-type'] ?? '').startsWith('multipart/form-data'));
    await top(page, 'registerNext').click();
    expect((await (await upload).json()).code).toBe(202);
    await expect(top(page, 'step-2-active')).toBeVisible();
    // The new name is the difference of two listings: {a} before and {a, b} after gives [b].
    // Another upload into this folder in between would break the length check.
    const stored = [...uploaded()].filter((n) => !before.has(n));
    expect(stored).toHaveLength(1);

    await top(page, 'tab-UserTab').click();
    await top(page, 'settingsCard').click();
    // Download my data: one archive, with the attached file in it.
    const download = page.waitForEvent('download');
    await top(page, 'downloadMyDataRow').click();
    const archive = await download;
    expect(archive.suggestedFilename()).toMatch(/^orvanta-data-\d{4}-\d\d-\d\d\.zip$/);
    const bytes = readFileSync(await archive.path());
    // The signature that opens a ZIP file. Entry names are stored uncompressed in a ZIP, so the
    // raw bytes can be searched for them without unpacking.
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    expect(bytes.includes(Buffer.from('applications/'))).toBe(true);
    expect(bytes.includes(Buffer.from('passport.pdf'))).toBe(true);

    await top(page, 'deleteAccountRow').click();
    await expect(top(page, 'deleteWarning')).toBeVisible();
    // One character off the real password: the refusal must leave the file in place, so its
    // absence later is due to the accepted deletion.
    await top(page, 'deletePassword').fill('secret13');
    const refused = page.waitForResponse((r) => r.url().endsWith('/API/data.php') && (r.request().postData() ?? '').includes('"deleteAccount"'));
    await top(page, 'deleteConfirm').click();
    expect((await (await refused).json()).message).toBe('passwordIncorrect');
    await expect(top(page, 'deleteRefusal')).toBeVisible();
    expect(existsSync(join(UPLOADS, stored[0]))).toBe(true);

    await top(page, 'deletePassword').fill('secret12');
    await top(page, 'deleteConfirm').click();
    await expect(top(page, 'startLogin')).toBeVisible();
    // As after a sign-out, the cleared store is a first start again, which opens in English.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(await page.evaluate(() => [localStorage.getItem('@Ovranta:userId'), localStorage.getItem('@Ovranta:token')])).toEqual([null, null]);

    await top(page, 'startLogin').click();
    await top(page, 'loginEmail').fill(email);
    await top(page, 'loginPassword').fill('secret12');
    await top(page, 'loginSubmit').click();
    // English in both runs, because the app has gone back to ltr by now.
    await expect(top(page, 'loginRefusal')).toHaveText('Wrong email or password !');

    expect(existsSync(join(UPLOADS, stored[0]))).toBe(false);
    const db = new Database(join(backend.dataDir, 'orvanta.sqlite'), { readonly: true, fileMustExist: true });
    try {
      const id = Number(user.userId);
      expect(db.prepare('select count(*) as n from users where id = ? or email = ?').get(id, email)).toEqual({ n: 0 });
      for (const table of ['orders', 'sessions', 'favourites', 'notifications', 'device_tokens', 'contact_messages']) {
        // The table name stands on both sides so that a failed comparison shows which table still
        // has rows.
        expect([table, db.prepare(`select count(*) as n from ${table} where user_id = ?`).get(id)]).toEqual([table, { n: 0 }]);
      }
      expect(db.prepare('select count(*) as n from order_files where stored_name = ?').get(stored[0])).toEqual({ n: 0 });
      expect(db.prepare('select count(*) as n from verification_codes where email = ?').get(email)).toEqual({ n: 0 });
    } finally {
      db.close();
    }
    expect(errors).toEqual([]);
  });
}
