/*
 * Plays the administration of sub-accounts as one continuous story: an account is created,
 * changed, given trackers and SMS credits, then deleted. The serial group shares one page and one
 * list of problems, both set up in beforeAll, and its tests build on what earlier ones left, so
 * their order matters and the counts asserted in one follow from the steps before it. failOnce
 * makes one request fail and drops the errors this logs, so that afterAll can still demand an
 * empty list. The two tests after the group use their own page and have the simulator generate
 * accounts.
 */
import { expect, Page, test } from './fixtures';
import { fillLogin, login, testControl, watchErrors } from './helpers';

/**
 * Created by the second test of the group, used by the following ones and deleted near the end; a
 * test run alone would not find it.
 */
const SOUS_COMPTE = 'equipe-test';
/**
 * Meets the form's password rule, unlike the shorter one tried first in the creation test.
 */
const MOT_DE_PASSE = 'Equipe123!';

/** Logs in an account that may have no tracker at all, and waits for the tracker list. */
async function loginSansBalise(page: Page, user: string): Promise<void> {
  await page.goto('/');
  await fillLogin(page, user);
  await page.getByRole('button', { name: 'CONNEXION', exact: true }).click();
  // Waits for the title, not for a row, because the list may rightly be empty.
  await expect(page.locator('app-liste-balise ion-title')).toHaveText('Liste des balises');
}

async function openAdministration(page: Page): Promise<void> {
  await page.locator('app-liste-balise img.admin').click();
  await expect(page.locator('app-liste-compte ion-title')).toHaveText('Administration');
  // The tree arrives after the title. An account with no sub-account at all would time out here,
  // so such a case has to open the screen by itself.
  await expect(page.locator('[data-test=compte-row]').first()).toBeVisible();
}

/**
 * Matches the whole login through its attribute; a text search could also hit a longer login
 * containing it.
 */
const row = (page: Page, login: string) => page.locator(`[data-test=compte-row][data-login="${login}"]`);
const toast = (page: Page) => page.locator('ion-toast');
/**
 * Found by the component inside the modal, which tells the steps of the creation apart even when
 * several modals are in the page.
 */
const dialog = (page: Page, selector: string) => page.locator(`ion-modal ${selector}`);

// In serial mode a failed test causes the rest of the group to be skipped, and a retry runs the
// whole group again from beforeAll.
test.describe.serial('account administration', () => {
  let page: Page;
  let problems: string[];

  // The page fixture belongs to a single test and cannot be used in beforeAll, so the shared page
  // is made by hand. baseURL comes after the spread so that it wins over a value from the
  // project's settings.
  test.beforeAll(async ({ browser, simulatorUrl }, testInfo) => {
    // One page for the whole story, with the project's settings (screen, locale) and the
    // worker's simulator.
    page = await browser.newPage({ ...testInfo.project.use, baseURL: simulatorUrl });
    // Watched from before the login, so the whole story is covered.
    problems = watchErrors(page);
    await login(page, 'demo');
    await openAdministration(page);
  });

  /** Runs steps while the next request of an endpoint fails; the errors it logs are expected. */
  async function failOnce(path: string, steps: () => Promise<void>): Promise<void> {
    // The steps must really send this request: a failure armed but not used would hit a later step
    // instead.
    await testControl(page, `/__test/fail?path=${path}&count=1`);
    // Remembers how many problems there were. With 1 before and 3 after the steps, splice(1)
    // removes the last two and keeps the first, so an earlier, unexpected error still reaches
    // afterAll.
    const before = problems.length;
    await steps();
    problems.splice(before);
  }

  test.afterAll(async () => {
    // One check for the whole group: an error logged outside failOnce shows up here, not in the
    // test that caused it.
    expect(problems).toEqual([]);
    await page.close();
  });

  test('the list shows the direct sub-accounts, unfolds a branch and searches it', async () => {
    // The two rows are demo-transport and demo-observateur. demo-chauffeur sits below
    // demo-transport and appears only once that branch is unfolded.
    await expect(page.locator('[data-test=compte-row]')).toHaveCount(2);
    await expect(row(page, 'demo-transport')).toContainText('12');
    await expect(row(page, 'demo-transport')).toContainText('60');
    await expect(row(page, 'demo-chauffeur')).toHaveCount(0);
    // A tap on the identity unfolds the branch, and the same tap folds it again.
    await row(page, 'demo-transport').locator('[data-test=compte-ident]').click();
    await expect(row(page, 'demo-chauffeur')).toBeVisible();
    await row(page, 'demo-transport').locator('[data-test=compte-ident]').click();
    await expect(row(page, 'demo-chauffeur')).toHaveCount(0);

    const search = page.locator('[data-test=compte-search] input');
    const fold = row(page, 'demo-transport').locator('[data-test=compte-ident]');
    await expect(fold).toHaveAttribute('aria-expanded', 'false');
    // Typed in capitals to show that case is ignored. Two rows remain: the account found and the
    // parent kept above it.
    await search.fill('CHAUFF');
    await expect(page.locator('[data-test=compte-row]')).toHaveCount(2);
    await expect(row(page, 'demo-chauffeur')).toBeVisible();
    // The search unfolded the branch above the account found: its row, kept, says so.
    await expect(fold).toHaveAttribute('aria-expanded', 'true');
    // Clearing the search brings back the folding from before it: again two rows, but now the two
    // direct sub-accounts.
    await search.fill('');
    await expect(page.locator('[data-test=compte-row]')).toHaveCount(2);
    await expect(fold).toHaveAttribute('aria-expanded', 'false');
    await expect(row(page, 'demo-observateur')).toBeVisible();
    await page.screenshot({ path: 'test-results/compte-liste.png' });
  });

  test('creates a sub-account through the four steps and sees it in the tree', async () => {
    await page.locator('[data-test=creer]').click();
    const creation = dialog(page, 'app-creation');
    await expect(creation.locator('ion-title')).toHaveText('Création du sous-compte');
    await creation.locator('[data-test=compte-login] input').fill(SOUS_COMPTE);
    // Too weak for the form: the help text turns invalid and the profiles stay disabled until the
    // password is accepted.
    await creation.locator('[data-test=compte-password] input').fill('Court1!');
    await expect(creation.locator('[data-test=compte-help]')).toHaveClass(/invalid/);
    await expect(creation.locator('[data-test=profil-user]')).toHaveAttribute('aria-disabled', 'true');
    await creation.locator('[data-test=compte-password] input').fill(MOT_DE_PASSE);
    await expect(creation.locator('[data-test=compte-help]')).not.toHaveClass(/invalid/);
    await expect(creation.locator('[data-test=compte-valider]')).toBeDisabled();
    // force skips Playwright's actionability checks, so the tap is sent even if the profile is
    // locked. It must not lead to the next step.
    await creation.locator('[data-test=profil-libre]').click({ force: true });
    await expect(dialog(page, 'app-creation-profil')).toHaveCount(0);
    // For a new account, choosing an allowed profile opens the rights step by itself; the validate
    // button is still disabled at this point.
    await creation.locator('[data-test=profil-user]').click();

    const profil = dialog(page, 'app-creation-profil');
    await expect(profil.getByText('2. Choisissez les droits du profil')).toBeVisible();
    // "Création de sous compte" is locked for an investigator; "Anti détection" may be added.
    const droit = (label: string) => profil.locator('[data-test=droit]', { hasText: label });
    // Forced for the same reason; the right must remain unpressed.
    await droit('Création de sous compte').click({ force: true });
    await expect(droit('Création de sous compte')).toHaveAttribute('aria-pressed', 'false');
    await droit('Anti détection').click();
    await expect(droit('Anti détection')).toHaveAttribute('aria-pressed', 'true');
    await profil.locator('[data-test=profil-suivant]').click();

    const balises = dialog(page, 'app-creation-balises');
    await expect(balises.getByText('3. Ajoutez des balises')).toBeVisible();
    await expect(balises.locator('[data-test=balise-choix]').first()).toBeVisible();
    await expect(balises.locator('[data-test=balises-count]')).toHaveText('Aucune sélectionnée');
    // The first tracker of the list is taken here, so the later test can add the second and third
    // without unselecting it.
    await balises.locator('[data-test=balise-choix]').nth(0).click();
    await expect(balises.locator('[data-test=balises-count]')).toHaveText('1 sélectionnée(s)');
    await balises.locator('[data-test=balises-next]').click();

    const sms = dialog(page, 'app-sms');
    // Each tap moves one credit from the balance to the new account: 500 - 2 = 498. Later tests
    // start from these two figures.
    await expect(sms.locator('[data-test=solde]')).toHaveText('Votre solde : 500 SMS');
    await sms.locator('[data-test=sms-plus]').click();
    await sms.locator('[data-test=sms-plus]').click();
    await expect(sms.locator('[data-test=solde]')).toHaveText('Votre solde : 498 SMS');
    await sms.locator('[data-test=sms-valider]').click();

    await expect(toast(page)).toContainText('Compte créé avec succès !');
    // Finishing the last step must close the whole chain of dialogs, not only the SMS one.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(row(page, SOUS_COMPTE)).toBeVisible();
    // The row repeats what the steps chose: one tracker and two credits.
    await expect(row(page, SOUS_COMPTE).locator('[data-test=compte-balises]')).toHaveText('1');
    await expect(row(page, SOUS_COMPTE).locator('[data-test=compte-sms]')).toHaveText('2');
    await expect(row(page, SOUS_COMPTE).locator('img.profil')).toHaveAttribute('src', /profil-enqueteur/);
  });

  test('changes its profile, and keeps the dialog open until ANNULER', async () => {
    await row(page, SOUS_COMPTE).locator('[data-test=compte-modifier]').click();
    const creation = dialog(page, 'app-creation');
    await expect(creation.locator('ion-title')).toHaveText('Modification du sous-compte');
    await expect(creation.locator('[data-test=compte-password] input')).toHaveAttribute(
      'placeholder',
      'Laisser vide pour ne pas modifier',
    );
    // Enabled from the start, unlike at creation: the profile is already set and an empty password
    // means no change.
    await expect(creation.locator('[data-test=compte-valider]')).toBeEnabled();
    // In this dialog the tap only marks the profile as chosen; it is saved by the validate button.
    await creation.locator('[data-test=profil-superuser]').click();
    await expect(creation.locator('[data-test=profil-superuser]')).toHaveAttribute('aria-pressed', 'true');
    await creation.locator('[data-test=compte-valider]').click();
    await expect(toast(page)).toContainText('Compte modifié avec succès !');
    await expect(creation).toBeVisible();
    await creation.locator('[data-test=compte-retour]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The icon in the tree proves that the list was refreshed with the new profile.
    await expect(row(page, SOUS_COMPTE).locator('img.profil')).toHaveAttribute('src', /profil-admin/);
  });

  test('gives it two trackers and takes one back', async () => {
    await row(page, SOUS_COMPTE).locator('[data-test=compte-balises]').click();
    let balises = dialog(page, 'app-creation-balises');
    await expect(balises.getByText('Ajoutez / Retirez des balises')).toBeVisible();
    // The tracker given at creation must come back already selected. Adding two more makes 1 + 2 =
    // 3.
    await expect(balises.locator('[data-test=balises-count]')).toHaveText('1 sélectionnée(s)');
    await balises.locator('[data-test=balise-choix]').nth(1).click();
    await balises.locator('[data-test=balise-choix]').nth(2).click();
    await expect(balises.locator('[data-test=balises-count]')).toHaveText('3 sélectionnée(s)');
    await balises.locator('[data-test=balises-next]').click();
    await expect(toast(page)).toContainText('Liste balises modifiée avec succès !');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(row(page, SOUS_COMPTE).locator('[data-test=compte-balises]')).toHaveText('3');

    await row(page, SOUS_COMPTE).locator('[data-test=compte-balises]').click();
    balises = dialog(page, 'app-creation-balises');
    await expect(balises.locator('[data-test=balises-count]')).toHaveText('3 sélectionnée(s)');
    // Tapping a selected tracker takes it back, so 3 becomes 2.
    await balises.locator('[data-test=balise-choix]').nth(2).click();
    await balises.locator('[data-test=balises-next]').click();
    await expect(toast(page)).toContainText('Liste balises modifiée avec succès !');
    // The toast has the same text as after the first change and could still be that one; the count
    // in the row is what proves the second save.
    await expect(row(page, SOUS_COMPTE).locator('[data-test=compte-balises]')).toHaveText('2');

    // Nothing changed: nothing is sent and the dialog closes.
    await row(page, SOUS_COMPTE).locator('[data-test=compte-balises]').click();
    await dialog(page, 'app-creation-balises').locator('[data-test=balises-next]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a tracker search and TOUTES select the hidden trackers too', async () => {
    await row(page, SOUS_COMPTE).locator('[data-test=compte-balises]').click();
    const balises = dialog(page, 'app-creation-balises');
    await expect(balises.locator('[data-test=balise-choix]').first()).toBeVisible();
    // Narrows the list first, to show below that "TOUTES" also reaches trackers the search hides.
    await balises.locator('[data-test=balises-search] input').fill('Clio');
    const choix = balises.locator('[data-test=balise-choix]');
    // count() does not wait, so it is polled until the filter has been applied.
    await expect.poll(() => choix.count()).toBeLessThan(20);
    await expect(choix.first()).toContainText('Clio');
    await balises.locator('[data-test=toutes]').click();
    // The shared trackers are never offered: the count is the demo's own trackers.
    const { total } = await page.evaluate(async () => {
      // Fetched from inside the page with its session cookie, so the list belongs to the account
      // that is logged in.
      const list = (await (
        await fetch('/Commun/getDonneesMobiles.php?donnees_ext=1', { method: 'POST', credentials: 'include' })
      ).json()) as { donnees_ext?: { partagee?: number } }[];
      // A tracker without donnees_ext or without partagee counts as the account's own; only a
      // truthy partagee leaves it out.
      return { total: list.filter((b) => !b.donnees_ext?.partagee).length };
    });
    await expect(balises.locator('[data-test=balises-count]')).toHaveText(`${total} sélectionnée(s)`);
    // Cancelling must drop the selection: the row still shows 2 afterwards, and the next tests
    // keep their starting point.
    await balises.getByRole('button', { name: 'ANNULER' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(row(page, SOUS_COMPTE).locator('[data-test=compte-balises]')).toHaveText('2');
  });

  test('gives and takes SMS credits within the balance', async () => {
    await row(page, SOUS_COMPTE).locator('[data-test=compte-sms]').click();
    let sms = dialog(page, 'app-sms');
    await expect(sms.locator('[data-test=sms-valeur]')).toHaveText('2');
    await expect(sms.locator('[data-test=solde]')).toHaveText('Votre solde : 498 SMS');
    // Three taps take the balance from 498 to 495 and the account from 2 to 5.
    for (let i = 0; i < 3; i++) await sms.locator('[data-test=sms-plus]').click();
    await expect(sms.locator('[data-test=solde]')).toHaveText('Votre solde : 495 SMS');
    await sms.locator('[data-test=sms-valider]').click();
    await expect(toast(page)).toContainText('Solde SMS modifié avec succès !');
    await expect(row(page, SOUS_COMPTE).locator('[data-test=compte-sms]')).toHaveText('5');

    await row(page, SOUS_COMPTE).locator('[data-test=compte-sms]').click();
    sms = dialog(page, 'app-sms');
    await expect(sms.locator('[data-test=sms-valeur]')).toHaveText('5');
    // Seven taps for five credits: the last two must do nothing. The value stops at 0 and the
    // balance at 495 + 5 = 500; counting the extra taps would give 502.
    for (let i = 0; i < 7; i++) await sms.locator('[data-test=sms-moins]').click();
    await expect(sms.locator('[data-test=sms-valeur]')).toHaveText('0');
    await expect(sms.locator('[data-test=sms-moins]')).toHaveClass(/off/);
    await expect(sms.locator('[data-test=solde]')).toHaveText('Votre solde : 500 SMS');
    await sms.locator('[data-test=sms-valider]').click();
    await expect(toast(page)).toContainText('Solde SMS modifié avec succès !');
    await expect(row(page, SOUS_COMPTE).locator('[data-test=compte-sms]')).toHaveText('0');

    // An account holding 0 credits can still receive some.
    await row(page, SOUS_COMPTE).locator('[data-test=compte-sms]').click();
    sms = dialog(page, 'app-sms');
    // Goes from 0 to 1, so the minus button being off must not block the plus button.
    await sms.locator('[data-test=sms-plus]').click();
    await sms.locator('[data-test=sms-valider]').click();
    await expect(toast(page)).toContainText('Solde SMS modifié avec succès !');
    await expect(row(page, SOUS_COMPTE).locator('[data-test=compte-sms]')).toHaveText('1');

    // Unchanged: nothing moves.
    await row(page, SOUS_COMPTE).locator('[data-test=compte-sms]').click();
    // Validated without a change, the dialog gives its own message and still closes.
    await dialog(page, 'app-sms').locator('[data-test=sms-valider]').click();
    await expect(toast(page)).toContainText("Le solde de SMS n'a pas été modifié.");
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a refused or failed deletion says so; a confirmed one removes the account', async () => {
    // demo-transport still has a sub-account and trackers: the server refuses.
    await row(page, 'demo-transport').locator('[data-test=compte-supprimer]').click();
    await page.locator('[data-test=confirm-valider]').click();
    // The number tells the cases apart: (1) is a refusal by the server, (2) below a request that
    // failed. This refusal happens outside failOnce, so it must not log an error.
    await expect(toast(page)).toContainText('Erreur (1) lors de la supression du compte.');
    await expect(row(page, 'demo-transport')).toBeVisible();

    await row(page, SOUS_COMPTE).locator('[data-test=compte-supprimer]').click();
    await expect(page.locator('[data-test=confirm-message]')).toHaveText(
      'Voulez-vous vraiment supprimer le sous-compte ?',
    );
    // Cancelling the question must leave the account in place.
    await page.locator('[data-test=confirm-annuler]').click();
    await expect(row(page, SOUS_COMPTE)).toBeVisible();

    await failOnce('admin/deleteCompte.php', async () => {
      await row(page, SOUS_COMPTE).locator('[data-test=compte-supprimer]').click();
      await page.locator('[data-test=confirm-valider]').click();
      await expect(toast(page)).toContainText('Erreur (2) lors de la supression du compte.');
      // After a failed request the row must stay, or the tree would hide an account that still
      // exists.
      await expect(row(page, SOUS_COMPTE)).toBeVisible();
    });

    // The armed failure has been used up, so the same steps now go through.
    await row(page, SOUS_COMPTE).locator('[data-test=compte-supprimer]').click();
    await page.locator('[data-test=confirm-valider]').click();
    await expect(toast(page)).toContainText('Compte supprimé !');
    await expect(row(page, SOUS_COMPTE)).toHaveCount(0);
  });

  test('SMS and tracker request failures are numbered', async () => {
    await failOnce('api/user/sms/add', async () => {
      // The test account is gone by now, so demo-observateur takes its place. Both changes fail,
      // which leaves it as it was.
      await row(page, 'demo-observateur').locator('[data-test=compte-sms]').click();
      await dialog(page, 'app-sms').locator('[data-test=sms-plus]').click();
      await dialog(page, 'app-sms').locator('[data-test=sms-valider]').click();
      await expect(toast(page)).toContainText('Erreur (4) lors de la modification du solde de SMS.');
      await expect(row(page, 'demo-observateur').locator('[data-test=compte-sms]')).toHaveText('0');
    });
    await failOnce('api/user/mobile/add', async () => {
      await row(page, 'demo-observateur').locator('[data-test=compte-balises]').click();
      await dialog(page, 'app-creation-balises').locator('[data-test=balise-choix]').nth(0).click();
      await dialog(page, 'app-creation-balises').locator('[data-test=balises-next]').click();
      await expect(toast(page)).toContainText('Erreur (4) lors de la modification de la liste des balises.');
      // The tracker dialog closes even though the request failed; the toast is what tells the
      // user.
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  });
});

test('a user who may not create accounts sees the tree without "Créer+"', async ({ page }) => {
  const problems = watchErrors(page);
  // Generates an account with three sub-accounts. It may create more, and serves as the contrast
  // for demo-chauffeur below.
  await testControl(page, '/__test/comptes?login=chef-equipe&count=3&depth=1');
  await loginSansBalise(page, 'chef-equipe');
  await openAdministration(page);
  await expect(page.locator('[data-test=creer]')).toBeVisible();
  await login(page, 'demo-chauffeur');
  // Opened step by step because openAdministration also waits for a first row, which this test
  // does not require of demo-chauffeur.
  await page.locator('app-liste-balise img.admin').click();
  await expect(page.locator('app-liste-compte ion-title')).toHaveText('Administration');
  await expect(page.getByText('Sous-comptes existants')).toBeVisible();
  // Checked after the heading is visible; on a screen not yet drawn the button would be missing
  // for any account.
  await expect(page.locator('[data-test=creer]')).toHaveCount(0);
  expect(problems).toEqual([]);
});

// The list keeps only the rows near the visible part in the page, so the number of row elements
// must stay small however many accounts there are.
test('the list scrolls 10,000 accounts with a bounded number of rows', async ({ page }) => {
  const problems = watchErrors(page);
  await testControl(page, '/__test/comptes?login=grand-arbre&count=10000&depth=1');
  await loginSansBalise(page, 'grand-arbre');
  await openAdministration(page);
  const rows = page.locator('[data-test=compte-row]');
  const first = await rows.count();
  // The lower bound makes sure that rows are really drawn; the upper one, 80 against 10,000
  // accounts, that they are not all drawn.
  expect(first).toBeGreaterThan(5);
  expect(first).toBeLessThan(80);
  const viewport = page.locator('cdk-virtual-scroll-viewport');
  for (const fraction of [0.25, 0.5, 1]) {
    // The browser limits scrollTop to its maximum, so the fraction 1 simply lands at the end.
    await viewport.evaluate((el, f) => (el.scrollTop = el.scrollHeight * f), fraction);
    // Leaves time to draw the rows of the new position, as count() reads the page at once.
    await page.waitForTimeout(150);
    expect(await rows.count()).toBeLessThan(80);
  }
  // The last of the 10,000 accounts is shown, so the end of the list can be reached.
  await expect(row(page, 'grand-arbre-1-09999')).toBeVisible();
  // With five-digit numbers this matches 05000 to 05009, ten accounts, found although their rows
  // were not drawn at the end of the list.
  await page.locator('[data-test=compte-search] input').fill('1-0500');
  await expect(rows).toHaveCount(10);
  expect(problems).toEqual([]);
});
