/*
 * Drives the app as a sub-account while a second, separate session of its parent account changes
 * that sub-account's rights on the server. In the tests about a right taken back during use, the
 * page logs in first, setRights then removes the right, and the page sends its request. The checks
 * look at the toast on screen and at what the server holds afterwards, read through page.request.
 * setRights hands back an undo function, which has to run before the parent's context is disposed
 * of. The other tests cover a duplicate login, and what an account with fewer rights can still do.
 */
import { APIRequest, APIRequestContext, expect, Page, test } from './fixtures';
import { DEMO_PASSWORD, login, watchErrors } from './helpers';

// The app hides what the user's rights do not allow, from the rights it read at login. A parent
// account can take a right back while the sub-account is logged in: the app still offers the
// feature, the server refuses it, and the app must say so, never report a success.

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
const menu = (page: Page) => page.locator('ion-menu');
/**
 * Matches on part of the text, ignoring case, so a title must not also occur inside the label of
 * another menu entry.
 */
const entry = (page: Page, title: string) => page.locator('[data-test=menu-entry]', { hasText: title });

/**
 * One account as getComptes.php lists it. setRights copies these fields back into setCompte.php,
 * where utilisateur becomes id and restrictions becomes autorisations.
 */
interface Compte {
  utilisateur: number;
  login: string;
  type: string;
  pays: string;
  avertissementsms: number;
  /**
   * Comma-separated names of the rights the account holds, despite the field's name: dropping a
   * name from this list is how the tests take a right away.
   */
  restrictions: string;
}

/** A session of the parent account, apart from the page's own cookies. */
async function parentSession(
  playwright: { request: APIRequest },
  baseURL: string,
  parent: string,
): Promise<APIRequestContext> {
  // The context keeps its own cookie jar, so logging the parent in here leaves the page logged in
  // as the sub-account. The request paths have no leading slash and so resolve below baseURL: a
  // base ending in /app/ gives /app/Commun/login.php.
  const context = await playwright.request.newContext({ baseURL });
  const answer = await context.post('Commun/login.php', { form: { login: parent, password: DEMO_PASSWORD } });
  expect(answer.ok()).toBe(true);
  return context;
}

/** Sets the sub-account's rights through the parent's own administration request. */
async function setRights(parent: APIRequestContext, login: string, rights: (current: string[]) => string[]) {
  // The account is read afresh on each call, the undo call included, so the fields sent back are
  // the ones the server holds at that moment.
  const comptes = (await (
    await parent.post('Commun/admin/getComptes.php', { form: { descendance: '1' } })
  ).json()) as Compte[];
  // The login must be among the accounts listed to this parent. If it is not, reading restrictions
  // on the next line throws and the test stops before anything is changed.
  const compte = comptes.find((c) => c.login === login)!;
  const before = compte.restrictions;
  // The request carries the account's description along with its rights, so type, pays, login and
  // avertissementsms are repeated as read and only autorisations is meant to differ. With
  // "SMS,Alertes" and a filter that drops SMS, "Alertes" is sent.
  const answer = await parent.post('Commun/admin/setCompte.php', {
    form: {
      compte: JSON.stringify({
        type: compte.type,
        mobiles: [],
        id: compte.utilisateur,
        login: compte.login,
        password: '',
        pays: compte.pays,
        autorisations: rights(before.split(',')).join(','),
        avertissementsms: compte.avertissementsms,
      }),
    },
  });
  // Any answer other than 1 fails here, so a test does not go on to expect a refusal while the
  // right is still in place.
  expect(await answer.json()).toBe(1);
  // The undo function keeps the list as it was before the change and ignores the current one.
  // After "SMS,Alertes" was cut to "Alertes", it sends "SMS,Alertes" again, in the same order. An
  // empty list also survives the round trip, since splitting and joining it gives an empty string
  // again.
  return () => setRights(parent, login, () => before.split(','));
}

/**
 * Reads the name while the row is still on screen, then clicks, and returns once the map area
 * shows. The name is trimmed because callers compare it for equality with the server's nom.
 */
async function openFirstTracker(page: Page): Promise<string> {
  const row = page.locator('[data-test=balise-row]').first();
  const name = (await row.locator('.nom').textContent())!.trim();
  await row.click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  return name;
}

test('a configuration whose right was taken back is told as refused by the server', async ({
  page,
  playwright,
  baseURL,
}) => {
  // Set up before the login so that problems during login count too. The same array is compared at
  // the end of the test, after the page has done its work.
  const problems = watchErrors(page);
  // The login has to come before setRights: the app must have read the right as granted, or it
  // would not offer the feature that the server is to refuse.
  await login(page, 'demo-transport');
  const name = await openFirstTracker(page);
  const parent = await parentSession(playwright, baseURL!, 'demo');
  // The function refers to dialog, which is declared further down. That works because it is first
  // called after the declaration has run.
  const openConfiguration = async () => {
    await menu(page).evaluate((m: HTMLIonMenuElement) => m.open());
    await entry(page, 'Configuration').click();
    await expect(dialog.locator('[data-test=config-title]')).toHaveText(name);
  };
  const dialog = page.locator('ion-modal#configuration-modal app-configuration-balise');
  // Taken back while the dialog is open: the send is refused.
  await openConfiguration();
  await dialog.locator('[data-test=preconfig]').click();
  const alert = page.locator('ion-alert');
  // The anchored pattern accepts only the exact label, apart from surrounding white space. A plain
  // string would also match a longer label that contains "Tracking 2min".
  await alert.locator('.alert-radio-button', { hasText: /^\s*Tracking 2min\s*$/ }).click();
  await alert.getByRole('button', { name: 'Valider' }).click();
  // The configuration has already been loaded and chosen in the dialog at this point, so the only
  // thing left for the server to refuse is the send itself.
  const restore = await setRights(parent, 'demo-transport', (r) =>
    r.filter((x) => x !== 'Config_sys_autonomes'),
  );
  try {
    await dialog.locator('[data-test=valider]').click();
    await expect(toast(page, "Le serveur n'a pas pu faire la mise à jour.")).toBeVisible();
    // A count of zero is met at once when no such toast exists. It therefore means something only
    // after the error toast has appeared, which shows that the answer has come back.
    await expect(toast(page, 'avec succès')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/refus-configuration.png' });
    // Read back: nothing was taken.
    const list = (await (await page.request.post('Commun/getDonneesMobiles.php')).json()) as {
      numero: number;
      nom: string;
    }[];
    const numero = list.find((b) => b.nom === name)!.numero;
    // The test route reports the configurations received for this tracker. An empty array shows
    // that the refused send left nothing, and it also requires that no earlier test left one for
    // the same tracker.
    expect(await (await page.request.get(`__test/configs?numero=${numero}`)).json()).toEqual([]);

    // Opened again: the server no longer gives the configuration, and the dialog says so.
    await openConfiguration();
    await expect(toast(page, 'Erreur lors de la récupération de la configuration.')).toBeVisible();
    await expect(dialog.locator('[data-test=preconfig]')).toHaveCount(0);
  } finally {
    // In finally, so the shared demo account gets its rights back even when an expectation fails.
    // The undo posts through the parent's context, hence dispose comes last.
    await restore();
    await parent.dispose();
  }
  expect(problems).toEqual([]);
});

test('a movement alert whose right was taken back is told, and the dialog stays', async ({
  page,
  playwright,
  baseURL,
}) => {
  const problems = watchErrors(page);
  await login(page, 'demo-chauffeur');
  await openFirstTracker(page);
  // The parent differs with the sub-account: demo-chauffeur is managed here by demo-transport,
  // which is itself the sub-account of demo in other tests.
  const parent = await parentSession(playwright, baseURL!, 'demo-transport');
  const restore = await setRights(parent, 'demo-chauffeur', (r) => r.filter((x) => x !== 'Alertes'));
  try {
    await menu(page).evaluate((m: HTMLIonMenuElement) => m.open());
    // Shows that the app still offers the entry from the rights it read at login, and waits for it
    // to become usable before the click.
    await expect(entry(page, 'Alerte mouvement')).not.toHaveClass(/disabled/);
    await entry(page, 'Alerte mouvement').click();
    const dialog = page.locator('ion-modal#alerteMouvement app-alerte-mouvement');
    await expect(dialog).toBeVisible();
    await dialog.locator('[data-test=valider]').click();
    await expect(toast(page, "Erreur lors de la création de l'alerte.")).toBeVisible();
    // Checked again after the error toast: a failed creation must leave the dialog open, whereas
    // the first check only showed that it had opened.
    await expect(dialog).toBeVisible();
    await expect(toast(page, 'a bien été validée')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/refus-alerte.png' });
    // page.request shares the page's cookies, so the list comes back for the logged-in
    // demo-chauffeur and not for the parent.
    const { evenements } = (await (await page.request.post('Commun/getDonneesAlertes.php')).json()) as {
      evenements: { genre: number }[];
    };
    // The filter covers the account's whole list, so the test also needs demo-chauffeur to have no
    // event of genre 9 beforehand.
    expect(evenements.filter((e) => e.genre === 9)).toEqual([]);
  } finally {
    await restore();
    await parent.dispose();
  }
  // The refused request is logged as an error by the app, as a failure should be.
  expect(problems.every((p) => /403|setDestinataires/.test(p))).toBe(true);
});

test('a new login that differs from an existing one only by case is refused with the reason', async ({
  page,
}) => {
  const problems = watchErrors(page);
  await login(page, 'demo');
  await page.locator('app-liste-balise img.admin').click();
  await expect(page.locator('[data-test=compte-row]').first()).toBeVisible();
  // A function rather than a value, because the list is read twice: once before the creation is
  // tried and once after the refusal.
  const comptes = async () =>
    (await (
      await page.request.post('Commun/admin/getComptes.php', { form: { descendance: '1' } })
    ).json()) as { login: string }[];
  const before = (await comptes()).length;
  await page.locator('[data-test=creer]').click();
  const creation = page.locator('ion-modal app-creation');
  // Differs from the existing demo-transport only in its capitals, which is the case the server
  // must treat as a duplicate.
  await creation.locator('[data-test=compte-login] input').fill('DEMO-Transport');
  await creation.locator('[data-test=compte-password] input').fill('Equipe123!');
  await creation.locator('[data-test=profil-demo]').click();
  await page.locator('ion-modal app-creation-profil [data-test=profil-suivant]').click();
  const balises = page.locator('ion-modal app-creation-balises');
  await expect(balises.locator('[data-test=balise-choix]').first()).toBeVisible();
  await balises.locator('[data-test=balises-next]').click();
  await page.locator('ion-modal app-sms [data-test=sms-valider]').click();

  // The refusal arrives only after the last step, SMS, is validated. The message repeats the login
  // as typed, capitals included.
  await expect(
    toast(
      page,
      "Erreur (1) lors de la création du compte. Nous n'avons pas pu créer/modifier le compte. L'identifiant DEMO-Transport existe déjà.",
    ),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/refus-identifiant.png' });
  // The steps stay open with what was typed, so the login can be mended; nothing was created.
  await expect(page.locator('ion-modal app-sms')).toBeVisible();
  const after = await comptes();
  expect(after.length).toBe(before);
  // The comparison folds case but the result keeps each login as stored. An account wrongly
  // created would give two entries, demo-transport and DEMO-Transport, and fail even if the total
  // were unchanged.
  expect(after.filter((c) => c.login.toLowerCase() === 'demo-transport').map((c) => c.login)).toEqual([
    'demo-transport',
  ]);
  expect(problems).toEqual([]);
});

test('SMS credits moved without the right are told as refused, with the reason', async ({
  page,
  playwright,
  baseURL,
}) => {
  const problems = watchErrors(page);
  await login(page, 'demo-transport');
  const parent = await parentSession(playwright, baseURL!, 'demo');
  // Taken back after login but before the administration screen is opened, so the refusal concerns
  // the credit change and not the access to the list.
  const restore = await setRights(parent, 'demo-transport', (r) => r.filter((x) => x !== 'SMS'));
  try {
    await page.locator('app-liste-balise img.admin').click();
    const chauffeur = page.locator('[data-test=compte-row][data-login="demo-chauffeur"]');
    const credits = chauffeur.locator('[data-test=compte-sms]');
    // The test depends on a starting balance of 5. One press on plus asks for a change, and
    // reading 5 again at the end shows that it was not applied.
    await expect(credits).toHaveText('5');
    await credits.click();
    const sms = page.locator('ion-modal app-sms');
    await sms.locator('[data-test=sms-plus]').click();
    await sms.locator('[data-test=sms-valider]').click();
    await expect(
      toast(page, 'Erreur (2) lors de la modification du solde de SMS. Droits insuffisants.'),
    ).toBeVisible();
    await expect(toast(page, 'avec succès')).toHaveCount(0);
    // The list reloads from the server: the credits did not move.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(credits).toHaveText('5');
  } finally {
    await restore();
    await parent.dispose();
  }
  expect(problems).toEqual([]);
});

test('a zone drawn without the right is told as not saved, and the dialog stays', async ({
  page,
  playwright,
  baseURL,
}) => {
  const problems = watchErrors(page);
  await login(page, 'demo-transport');
  await openFirstTracker(page);
  const parent = await parentSession(playwright, baseURL!, 'demo');
  // A zone alert's zone needs the drawing right or the alerts right: both are taken back.
  const restore = await setRights(parent, 'demo-transport', (r) =>
    r.filter((x) => x !== 'GeoFencing' && x !== 'Alertes'),
  );
  // The last check looks this name up among the account's zones, so no other test may leave a zone
  // called the same.
  const nom = 'Zone sans droit';
  try {
    await menu(page).evaluate((m: HTMLIonMenuElement) => m.open());
    await expect(entry(page, 'Alerte zone')).not.toHaveClass(/disabled/);
    await entry(page, 'Alerte zone').click();
    const footer = page.locator('[data-test=zone-footer]');
    await footer.getByRole('button', { name: 'Créer' }).click();
    await footer.getByRole('button', { name: 'Cercle' }).click();
    const area = (await page.locator('app-map [data-test=map-area]').boundingBox())!;
    // The first point is at mid-width and a third of the way down: in an area 900 pixels high, 300
    // below its top. Both points are computed from the measured box, so they follow the size of
    // the window.
    const [cx, cy] = [area.x + area.width / 2, area.y + area.height / 3];
    await page.mouse.click(cx, cy);
    // Each move is sent as five steps, here 8 pixels across and 2 down, so the map receives real
    // pointer movement between the two clicks. The second click lands 80 across and 20 down from
    // the first.
    await page.mouse.move(cx + 40, cy + 10, { steps: 5 });
    await page.mouse.move(cx + 80, cy + 20, { steps: 5 });
    await page.mouse.click(cx + 80, cy + 20);
    // Waits until the footer has reached step 3, so that Valider is not pressed before the second
    // click has been taken in.
    await expect(footer).toHaveAttribute('data-etape', '3');
    await footer.getByRole('button', { name: 'Valider' }).click();

    const dialog = page.locator('ion-modal#zone app-zone');
    await dialog.locator('[data-test=nom-zone] input').fill(nom);
    await dialog.locator('[data-test=valider]').click();
    await expect(toast(page, "Erreur lors de l'enregistrement de la zone.")).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(toast(page, 'a bien été validée')).toHaveCount(0);
    const zones = (await (await page.request.post('Commun/getDonneesZones.php')).json()) as { nom: string }[];
    expect(zones.map((z) => z.nom)).not.toContain(nom);
  } finally {
    await restore();
    await parent.dispose();
  }
  // Each recorded problem must mention 403 or one of the two request names, so an unrelated error
  // still fails the test. An empty list passes as well, since every holds when there is nothing to
  // check.
  expect(problems.every((p) => /403|setZone|setDestinataires/.test(p))).toBe(true);
});

test('a user who may arm alerts but not draw zones still saves a zone alert', async ({ page }) => {
  const problems = watchErrors(page);
  // demo-chauffeur holds "Alertes" and not "GeoFencing": the footer offers "Créer", not the list.
  await login(page, 'demo-chauffeur');
  await openFirstTracker(page);
  const nom = 'Zone du chauffeur';
  await menu(page).evaluate((m: HTMLIonMenuElement) => m.open());
  await entry(page, 'Alerte zone').click();
  const footer = page.locator('[data-test=zone-footer]');
  await expect(footer.getByRole('button', { name: 'Liste des zones' })).toHaveCount(0);
  await footer.getByRole('button', { name: 'Créer' }).click();
  await footer.getByRole('button', { name: 'Cercle' }).click();
  const area = (await page.locator('app-map [data-test=map-area]').boundingBox())!;
  const [cx, cy] = [area.x + area.width / 2, area.y + area.height / 3];
  await page.mouse.click(cx, cy);
  await page.mouse.move(cx + 40, cy + 10, { steps: 5 });
  await page.mouse.move(cx + 80, cy + 20, { steps: 5 });
  await page.mouse.click(cx + 80, cy + 20);
  await expect(footer).toHaveAttribute('data-etape', '3');
  await footer.getByRole('button', { name: 'Valider' }).click();

  const dialog = page.locator('ion-modal#zone app-zone');
  await dialog.locator('[data-test=nom-zone] input').fill(nom);
  await dialog.locator('[data-test=valider]').click();
  await expect(toast(page, 'Votre nouvelle zone a bien été validée.')).toBeVisible();
  await expect(toast(page, "Erreur lors de l'enregistrement de la zone.")).toHaveCount(0);
  const zones = (await (await page.request.post('Commun/getDonneesZones.php')).json()) as {
    zone: number;
    nom: string;
  }[];
  // Exactly one zone must bear the name: none would mean it was not saved, two that it was saved
  // twice or left over from an earlier run.
  const saved = zones.filter((z) => z.nom === nom);
  expect(saved).toHaveLength(1);
  const { evenements } = (await (await page.request.post('Commun/getDonneesAlertes.php')).json()) as {
    evenements: { id: number; param?: { zone?: unknown } }[];
  };
  // Both ids go through Number because param.zone is untyped, so "12" and 12 match. An event
  // without a zone gives NaN, which equals nothing, and is left out.
  const armed = evenements.filter((e) => Number(e.param?.zone) === Number(saved[0].zone));
  expect(armed.length).toBeGreaterThan(0);
  // Leaves the seeded account as it was for the tests that follow.
  await page.request.post('Commun/deleteEvenement.php', {
    form: { evenements: JSON.stringify(armed.map((e) => e.id)) },
  });
  // Runs after the events that point to this zone have been deleted, so none of them is left
  // referring to a missing zone.
  await page.request.post('Commun/deleteZone.php', { form: { zone: String(saved[0].zone) } });
  expect(problems).toEqual([]);
});

test('a user without the history right still gets the identification sheet figures', async ({
  page,
  playwright,
  baseURL,
}) => {
  const problems = watchErrors(page);
  const parent = await parentSession(playwright, baseURL!, 'demo-transport');
  // Unlike the tests above, the rights are removed before the login. The app knows that they are
  // missing and must still obtain the figures of the sheet.
  const restore = await setRights(parent, 'demo-chauffeur', (r) =>
    r.filter((x) => x !== 'Rapports_telemetrie' && x !== 'Magnetoscope'),
  );
  try {
    await login(page, 'demo-chauffeur');
    await openFirstTracker(page);
    await page.getByRole('button', { name: 'Cliquer pour obtenir des information sur la balise' }).click();
    const fiche = page.locator('ion-modal#creation-modal');
    await expect(fiche.locator('ion-title')).toHaveText('Fiche identification');
    await expect(fiche.locator('[data-test=gps]')).toHaveText(/Acquisition GPS \d+s en moyenne/);
    // The pattern above also accepts 0s, so this line rules that value out: "12s" passes both
    // checks, "0s" only the first.
    await expect(fiche.locator('[data-test=gps]')).not.toHaveText(' Acquisition GPS 0s en moyenne');
    await expect(toast(page, 'Erreur lors de la récupération')).toHaveCount(0);
  } finally {
    await restore();
    await parent.dispose();
  }
  expect(problems).toEqual([]);
});
