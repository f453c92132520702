import { ScrollingModule } from '@angular/cdk/scrolling';
import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  HostListener,
  inject,
  OnDestroy,
  signal,
  ViewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, logOutOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { HalvexService } from '../../api/halvex.service';
import { ConfigurationService } from '../../core/configuration';
import { AppShellService } from '../../shell/app-shell.service';
import { SessionService } from '../../shell/session.service';
import { EtatApplicationService, MENU_PARTAGER_POSITION } from '../../core/etat-application.service';
import { Logger } from '../../core/logger';
import { eachInSlices, yieldToScreen } from '../../core/slices';
import { ToastService } from '../../core/toast.service';
import { Balise } from '../../domain/balise';
import { BaliseAbonnementService } from '../../api/balise-abonnement.service';
import { BaliseInformationService } from '../../domain/balise-information.service';
import { BaliseUtil } from '../../domain/balise-util';
import { CategoryProvider } from '../../domain/category.provider';
import { DateUtilService } from '../../domain/date-util.service';
import {
  CATEGORIE_DISPONIBLE,
  ETAT_TOUTES,
  ListeBaliseData,
  ListeBaliseUtilService,
} from '../../domain/liste-balise-util.service';
import { PathImageService } from '../../domain/path-image.service';
import { DevicePort } from '../../platform/device.port';
import { KeyboardPort } from '../../platform/keyboard.port';
import { ListeBalisePass } from './liste-balise-pass';
import { KnownHeightsScrollStrategy } from '../../shell/known-heights-scroll';
import { KeepFocusDirective } from '../../shell/keep-focus.directive';
import { ScreenPaneComponent } from '../../shell/screen-pane.component';
import { WideScreenService } from '../../shell/wide-screen.service';
import { WorkplaceService } from '../../shell/workplace.service';
import { ListeItemComponent } from './liste-item.component';

/** Above this many rows the list is virtual. */
const VIRTUAL_ABOVE = 50;
const HEADER_HEIGHT = 34;
/** Rows computed before the first drawing: more than a tall screen shows. */
const FIRST_ROWS = 40;

export type ListeEntry =
  | { kind: 'header'; key: string; categorie: string }
  | { kind: 'row'; key: string; balise: Balise };

const strategy = new KnownHeightsScrollStrategy(900);

@Component({
  selector: 'app-liste-balise',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './liste-balise.page.html',
  styleUrl: './liste-balise.page.scss',
  imports: [
    FormsModule,
    NgTemplateOutlet,
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonFooter,
    ListeItemComponent,
    ScreenPaneComponent,
    KeepFocusDirective,
  ],
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => strategy }],
})
export class ListeBalisePage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  readonly configuration = inject(ConfigurationService).configuration;
  readonly data = inject(ListeBaliseData);
  readonly util = inject(ListeBaliseUtilService);
  readonly categoryService = inject(CategoryProvider);
  readonly pathImage = inject(PathImageService);
  private readonly halvexService = inject(HalvexService);
  private readonly info = inject(BaliseInformationService);
  private readonly abonnements = inject(BaliseAbonnementService);
  private readonly dateUtil = inject(DateUtilService);
  private readonly etatApplication = inject(EtatApplicationService);
  private readonly toastService = inject(ToastService);
  private readonly navController = inject(NavController);
  private readonly menuController = inject(MenuController);
  private readonly shell = inject(AppShellService);
  private readonly session = inject(SessionService);
  private readonly platform = inject(Platform);
  private readonly keyboard = inject(KeyboardPort);
  private readonly device = inject(DevicePort);
  private readonly subscriptions: Subscription[] = [];
  private backButton?: Subscription;
  private pass?: ListeBalisePass;
  private passDelay?: ReturnType<typeof setTimeout>;
  /** Number of the latest load: only its records get the per-tracker pass. */
  private chargement = 0;

  @ViewChild(CdkVirtualScrollViewport) viewport?: CdkVirtualScrollViewport;
  @ViewChild(IonSearchbar) searchbar?: IonSearchbar;

  /** On a wide window the live map sits beside the list, and a tap shows the tracker there. */
  readonly wide = inject(WideScreenService).isWide;
  /** The map beside the list lives while the list is the screen shown: leaving stops its timers. */
  readonly paneShown = signal(false);
  /** The trackers the map beside the list shows, and their numbers: a new key shows them anew. */
  readonly pane = signal<{ balises: Balise[]; key: string }>({ balises: [], key: '' });
  readonly workplace = inject(WorkplaceService);
  /** A screen opened beside the list in the live map's place (the live map waits under it). */
  readonly companion = this.workplace.companion;
  private paneElement?: HTMLElement;
  private opened?: HTMLElement;

  /** The pane appears and goes with the window's width. */
  @ViewChild('workplacePane')
  set paneRef(ref: ElementRef<HTMLElement> | undefined) {
    this.paneElement = ref?.nativeElement;
    this.syncWorkplace();
  }

  readonly isKeyboardShow = signal(false);
  isWillLeave = false;
  lastScrollTime = Date.now();
  checkViewportSize = false;
  intervalHackScroll?: ReturnType<typeof setInterval>;
  countToPassInDebug = 0;
  readonly labelGroupe: string;

  // What the list is computed from. The shared list state keeps the same values for the rules
  // and services that read it; these are what the screen follows.
  private readonly received = signal<Balise[]>([]);
  readonly search = signal('');
  readonly categorie = signal('Tous');
  readonly etat = signal(ETAT_TOUTES);
  readonly multi = signal(false);
  /** Bumped when the subscription flags a filter reads have been set on the records. */
  private readonly flags = signal(0);
  /**
   * Bumped when records shown were written in place (images, state, flags, address, marks): the
   * rows read them anew, and nothing else is computed again.
   */
  readonly records = signal(0);
  private readonly windowSize = signal({ width: globalThis.innerWidth, height: globalThis.innerHeight });

  /** The rows kept, in their order: the pipeline runs once for each change of what it reads. */
  readonly filtered = computed(() => {
    const data = this.data;
    data.receiveMobiles = this.received();
    data.filterItemValue = this.search();
    data.filterItemCategorie = this.categorie();
    data.filterItemEtat = this.etat();
    this.flags();
    this.util.initializeFilterMobiles();
    return data.filterMobiles;
  });

  readonly categories = computed(() => {
    this.filtered();
    return [...this.categoryService.categories];
  });

  readonly isVirtual = computed(() => this.filtered().length > VIRTUAL_ABOVE);

  readonly narrow = computed(() => this.windowSize().width < 576);

  /** 10 % of the screen height; 20 % while the keyboard is shown, except on iOS. */
  readonly rowHeight = computed(() => {
    const share = this.isKeyboardShow() && this.device.getPlatform() !== 'ios' ? 0.2 : 0.1;
    return Math.max(72, Math.round(this.windowSize().height * share));
  });

  /** Header and row entries of the list, with their heights for the virtual scroll. */
  private readonly layout = computed(() => {
    const entries: ListeEntry[] = [];
    const heights: number[] = [];
    const rowHeight = this.rowHeight();
    // Whether a category is shown, asked once per category rather than once per row.
    const shown = new Map<unknown, boolean>();
    for (const b of this.filtered()) {
      if (b.hasSeparateurCategorie) {
        entries.push({ kind: 'header', key: 'h ' + b.categorie, categorie: b.categorie ?? '' });
        heights.push(HEADER_HEIGHT);
      }
      let categorieShown = shown.get(b.categorie);
      if (categorieShown === undefined) {
        categorieShown = this.isCategorieShown(b.categorie);
        shown.set(b.categorie, categorieShown);
      }
      if (categorieShown && Number(b.numero) !== -1) {
        entries.push({ kind: 'row', key: String(b.numero), balise: b });
        heights.push(rowHeight);
      }
    }
    return { entries, heights };
  });

  readonly entries = computed(() => this.layout().entries);

  constructor() {
    addIcons({ logOutOutline, arrowForward, arrowBack });
    this.labelGroupe = this.configuration.isHX() ? 'Groupe' : 'Dossier';
    this.subscriptions.push(
      this.keyboard.shown$.subscribe(() => this.setKeyboard(true)),
      this.keyboard.hidden$.subscribe(() => this.setKeyboard(false)),
    );
    this.data.init();
    // The virtual scroll places the rows by these heights: they are known before the rows are.
    effect(() => strategy.setHeights(this.layout().heights));
  }

  /** While the list and its pane are on screen, what the user opens goes into the pane. */
  private syncWorkplace(): void {
    const pane = this.paneShown() ? this.paneElement : undefined;
    if (pane) this.workplace.open(pane);
    else if (this.opened) this.workplace.close(this.opened);
    this.opened = pane;
  }

  @HostListener('window:resize')
  onResize(): void {
    this.windowSize.set({ width: globalThis.innerWidth, height: globalThis.innerHeight });
  }

  get maxLabel(): string {
    return ` (${this.configuration.max_balises_multiselect} max)`;
  }

  categorieLabel(categorie: string): string {
    return categorie === '' ? CATEGORIE_DISPONIBLE : categorie;
  }

  countOf(categorie: string): number {
    return this.categoryService.getNbrParCategorie(categorie);
  }

  isShown(b: Balise): boolean {
    return this.isCategorieShown(b.categorie) && Number(b.numero) !== -1;
  }

  private isCategorieShown(categorie: string | undefined): boolean {
    return this.data.categoryIsDisplayed.has(' ' + (categorie ?? ''));
  }

  /** The mark a row shows, read through the revision its writers bump. */
  isSelected(b: Balise): boolean {
    this.records();
    return !!b.isSelected;
  }

  private setKeyboard(shown: boolean): void {
    this.isKeyboardShow.set(shown);
  }

  // --- life cycle ------------------------------------------------------------------------------

  ionViewWillEnter(): void {
    this.keyboard.setResizeMode('none').catch(() => undefined);
    this.isWillLeave = false;
    this.paneShown.set(true);
    this.syncWorkplace();
    // Beside the map the tapped tracker stays marked as the one shown; on a phone the mark only
    // led to the map.
    if (!this.wide()) {
      this.util.forgetSingleSelection();
      this.records.update((n) => n + 1);
    }
    this.intervalHackScroll = setInterval(() => this.hackScroll(), 200);
    this.loadBalises();
  }

  ionViewDidEnter(): void {
    this.menuController.enable(true, 'menu').catch(() => undefined);
    this.showSelectionInPane();
    this.updateMenuState();
    this.data.stopLookingForAdress = false;
    this.backButton = this.platform.backButton.subscribeWithPriority(10, () => {
      Logger.log('Prevent Back Button Page Change');
      this.backButtonAction();
    });
  }

  ionViewWillLeave(): void {
    this.data.stopLookingForAdress = true;
    this.isWillLeave = true;
    this.paneShown.set(false);
    this.syncWorkplace();
    this.stopPass();
    this.backButton?.unsubscribe();
    this.keyboard.setResizeMode('native').catch(() => undefined);
    if (this.intervalHackScroll !== undefined) clearInterval(this.intervalHackScroll);
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
    this.subscriptions.forEach((s) => s.unsubscribe());
  }

  // --- loading ---------------------------------------------------------------------------------

  async loadBalises(): Promise<void> {
    try {
      await this.chargerBalises();
    } finally {
      // Drawn, or failed: the account's background work (other screens' code) may start.
      this.session.isPremierEcranAffiche = true;
    }
  }

  private async chargerBalises(): Promise<void> {
    const numero = ++this.chargement;
    let balises: Balise[];
    try {
      balises = await this.halvexService.prendreListeBalise();
      if (!Array.isArray(balises)) throw new Error('liste de balises illisible');
    } catch (error) {
      Logger.error('getListeBalise', error);
      return;
    }
    if (this.isWillLeave) return;
    this.data.receiveMobiles = balises;
    this.util.renewSelection();
    // A filter on the subscription reads what is computed per tracker: all of it comes first.
    if (this.util.isEtatOnAbonnement(this.etat())) this.setPathImageForAllBalises(balises);
    // The sort of a large fleet in a task of its own, and the rows' pipeline and first drawing
    // in the next.
    this.util.sortAhead(balises);
    await yieldToScreen();
    if (this.isWillLeave) return;
    this.refilter(() => this.received.set(balises));
    // The rows on screen first, so they are drawn at once; the others in slices after.
    const derived = new Set<Balise>();
    for (const b of this.filtered().slice(0, FIRST_ROWS)) {
      this.setPathImage(b);
      derived.add(b);
    }
    setTimeout(() => this.viewport?.checkViewportSize(), 300);
    // The slices touch no signal: the rows are told once, at the end.
    await eachInSlices(balises, (b) => {
      if (!derived.has(b)) this.setPathImage(b);
    });
    this.records.update((n) => n + 1);
    // The pass sets the subscription flags the slices above would otherwise reset: it comes after.
    if (!this.isWillLeave && numero === this.chargement) this.startPass(balises);
  }

  setPathImageForAllBalises(balises: Balise[]): void {
    for (const b of balises) this.setPathImage(b);
  }

  /** What a row shows of a tracker and the rules read: its images, date, hour and state. */
  private setPathImage(b: Balise): void {
    b._pathImageVehicule = this.pathImage.getVehicule(b, true);
    b._pathImageBatterie = this.pathImage.getBatterie(b, true);
    b._day = b.dh !== undefined ? this.dateUtil.formatTimestampOnlyDay(Number(b.dh) * 1000) : '';
    b._hour = b.dh !== undefined ? this.dateUtil.formatTimestampOnlyHour(Number(b.dh) * 1000) : '';
    b._etat = this.info.getDescriptionEtat(b);
    // Once the subscription table is known (every reload after the first), the flag is right
    // at once; before, it stays true until the pass reaches the tracker.
    b._isAbonne = this.isAbonneKnown(b) ?? true;
  }

  /** The subscription flag from the rule, when the table is known; nothing before that. */
  private isAbonneKnown(b: Balise): boolean | undefined {
    if (!this.configuration.isHX()) return true;
    return this.abonnements.abonnements ? this.abonnements._isAbonne(b) : undefined;
  }

  private startPass(balises: Balise[]): void {
    this.stopPass();
    const max = this.configuration.max_balises_for_adress;
    const pass = new ListeBalisePass(balises, {
      isHX: () => this.configuration.isHX(),
      maxBalisesForAdress: max,
      isAbonne: (b) => this.abonnements.isAbonne(b),
      _isAbonne: (b) => this.abonnements._isAbonne(b),
      getAdresse: (lat, lon) => this.halvexService.getAdresseFromGps(lat, lon),
      onAddressError: (error) => {
        Logger.error("erreur lors de la récupération de l'adresse", error);
        if (this.configuration.debugMode)
          this.toastService.presentToast("erreur lors de la récupération de l'adresse");
      },
      log: (...values) => Logger.log(...values),
      sliceMs: this.configuration.pass_slice_ms,
      onChange: () => this.records.update((n) => n + 1),
      onEnd: () => {
        if (this.util.isEtatOnAbonnement(this.etat())) this.refilter(() => this.flags.update((n) => n + 1));
      },
    });
    this.pass = pass;
    const begin = () => {
      this.data.stopLookingForAdress = pass.stopLookingForAdress;
      pass.start().finally(() => (this.data.stopLookingForAdress = pass.stopLookingForAdress));
    };
    if (balises.length > max) this.passDelay = setTimeout(begin, 250);
    else begin();
  }

  private stopPass(): void {
    if (this.passDelay !== undefined) clearTimeout(this.passDelay);
    this.pass?.stop();
    this.pass = undefined;
  }

  /** Applies a change to what the list is computed from; a new number of rows goes back to the top. */
  private refilter(change: () => void): void {
    const before = this.filtered().length;
    change();
    if (this.filtered().length !== before) this.scrollToTop();
  }

  private scrollToTop(): void {
    this.viewport?.scrollToIndex(0);
    document.querySelector<HTMLIonContentElement>('app-liste-balise ion-content')?.scrollToTop?.(0);
  }

  trackEntry(_index: number, entry: ListeEntry): string {
    return entry.key;
  }

  // --- the long list's watchdog ------------------------------------------------------------------

  onScroll(): void {
    this.lastScrollTime = Date.now();
    this.checkViewportSize = false;
  }

  private hackScroll(): void {
    if (!this.checkViewportSize && Date.now() - this.lastScrollTime > 100) {
      this.viewport?.checkViewportSize();
      this.checkViewportSize = true;
    }
  }

  // --- user actions ------------------------------------------------------------------------------

  filterItems(text: string | null | undefined): void {
    this.refilter(() => this.search.set(text ?? ''));
  }

  onCategorieChange(value: string): void {
    this.refilter(() => this.categorie.set(value));
  }

  onEtatChange(value: string): void {
    this.refilter(() => this.etat.set(value));
  }

  toggleMultipleSelect(on: boolean): void {
    this.data.isMultipleSelectMode = on;
    this.multi.set(on);
    this.data.selectedMobiles = [];
    this.util.unSelectAllBalises(this.filtered());
    this.records.update((n) => n + 1);
    this.showSelectionInPane();
    this.updateMenuState();
  }

  updateMenuState(): void {
    if (this.data.isMultipleSelectMode) this.etatApplication.disableMenuWhenMultiplSelect();
    else this.etatApplication.enableMenu();
    if (!this.wide()) return;
    // The map beside the list says what its trackers allow, whichever of the two came first.
    if (this.pane().balises.length === 0) this.disableMapMenuEntries();
    else this.etatApplication.mapPage?.updateEtatMenuAlerte?.();
  }

  /**
   * With no map beside the list, the menu's map entries have no tracker to act on: they show
   * disabled rather than doing nothing (the map sets them again once it shows a tracker).
   */
  private disableMapMenuEntries(): void {
    this.etatApplication.mapPage = undefined;
    this.etatApplication.disableMenuWhenMultiplSelect();
    this.etatApplication.setIsEnableForMenuEntry(MENU_PARTAGER_POSITION, false);
  }

  /** The map beside the list follows the selection (on a phone the map is a screen of its own). */
  private showSelectionInPane(): void {
    if (!this.wide()) return;
    const balises = [...this.data.selectedMobiles];
    const key = balises.map((b) => String(b.numero)).join(',');
    if (key === this.pane().key) return;
    this.pane.set({ balises, key });
    this.workplace.shownMobiles = balises;
    if (balises.length === 0) this.disableMapMenuEntries();
  }

  itemTapped(balise: Balise): void {
    // The table's answer counts as soon as it is known, even before the pass reaches the row.
    const abonne = this.isAbonneKnown(balise) ?? balise._isAbonne !== false;
    if ((!abonne && !BaliseUtil.isAdmin(balise)) || Number(balise.numero) === -1) return;
    // A row tapped beside a history or the zones brings the live map back, with that row.
    if (this.wide()) this.workplace.showMap();
    if (this.data.isMultipleSelectMode) {
      if (balise.isSelected) this.unselectBalise(balise);
      else this.selectBalise(balise);
      this.showSelectionInPane();
      return;
    }
    this.util.unSelectAllBalises(this.filtered());
    this.data.selectedMobiles = [balise];
    balise.isSelected = true;
    this.records.update((n) => n + 1);
    if (this.wide()) this.showSelectionInPane();
    else this.goToMap();
  }

  // --- keyboard --------------------------------------------------------------------------------

  /** Up and down move between the rows, as in any list; Enter (or Space) on a row taps it. */
  onListKeydown(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const rows = this.renderedRows();
    const at = rows.findIndex((row) => row === document.activeElement);
    const next = at < 0 ? rows[0] : rows[at + (event.key === 'ArrowDown' ? 1 : -1)];
    if (!next) return;
    event.preventDefault();
    next.focus();
    next.scrollIntoView({ block: 'nearest' });
  }

  /** "/" anywhere but in a field goes to the search, as on most sites with a list. */
  @HostListener('document:keydown', ['$event'])
  onDocumentKeydown(event: KeyboardEvent): void {
    if (event.key !== '/' || this.isWillLeave || event.ctrlKey || event.metaKey || event.altKey) return;
    const target = event.target as HTMLElement | null;
    if (target?.closest('input, textarea, select, [contenteditable="true"], ion-modal, ion-alert')) return;
    event.preventDefault();
    this.searchbar?.setFocus().catch(() => undefined);
  }

  private renderedRows(): HTMLElement[] {
    return Array.from(document.querySelectorAll<HTMLElement>('app-liste-balise [data-test=balise-row]'));
  }

  selectBalise(balise: Balise): void {
    const max = this.configuration.max_balises_multiselect;
    if (this.data.selectedMobiles.length >= max) {
      this.toastService.presentToast(`${max} balises maximum.`);
      return;
    }
    this.data.selectedMobiles.push(balise);
    balise.isSelected = true;
    this.records.update((n) => n + 1);
  }

  unselectBalise(balise: Balise): void {
    balise.isSelected = false;
    this.records.update((n) => n + 1);
    this.data.selectedMobiles = this.data.selectedMobiles.filter(
      (b) => String(b.numero) !== String(balise.numero),
    );
  }

  goToMap(): void {
    // The live map's screen registers the route "map"; until then the navigation has nowhere to go.
    this.navController
      .navigateForward('map', { state: { mobile: this.data.selectedMobiles } })
      .catch((error) => Logger.error('map', error));
  }

  navigateToMultipleBalisesOnMap(): void {
    if (this.data.selectedMobiles.length > 0) this.goToMap();
    else this.toastService.presentToast('Vous devez sélectionner au moins une balise');
  }

  goToAdministration(): void {
    this.navController.navigateForward('compte/liste').catch((error) => Logger.error('compte/liste', error));
  }

  deconnexion(): Promise<void> {
    return this.shell.displayDeconnexion();
  }

  backButtonAction(): void {
    // Back from a screen beside the list is back to the live map, as its own back would be.
    if (this.companion()) this.workplace.showMap();
    else this.deconnexion();
  }

  tapTitle(): void {
    this.countToPassInDebug++;
    if (this.countToPassInDebug > 5) {
      this.configuration.debugMode = true;
      this.navController.navigateForward('debug');
    }
  }
}
