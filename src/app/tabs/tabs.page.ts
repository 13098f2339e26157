/*
 * Holds the tab bar around the section pages and decides when it shows. The bar's sections are
 * worked out from UserSectionsService at each read, so no copy here can fall behind the layout,
 * while the bar's visibility follows the router's finished navigations. Once the view exists, the
 * tab container goes to TabsService and BackButtonService, and tabWillChange passes later tab
 * names to the latter.
 */
import { AfterViewInit, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonTabs } from './tab-container.component';
import { Observable, Subscription, filter } from 'rxjs';
import { AppSection } from '../../environments/app-section';
import { BackButtonService } from '../services/back-button.service';
import { AppRoutes } from '../services/constants';
import { InboxProvider } from '../pages/inbox/inbox.provider';
import { SectionOpenerService } from '../services/section-opener.service';
import { TabsService } from '../services/tabs.service';
import { UserSectionsService } from '../services/user-sections.service';
import { TABS_AMOUNT, tabSections } from '../services/tab-sections';
import { hidesTabBar } from './tab-rule';

/** The shell of every section: a tab bar with the first four sections of the layout. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  standalone: false,
})
export class TabsPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly sections = inject(UserSectionsService);
  private readonly router = inject(Router);
  private readonly opener = inject(SectionOpenerService);
  private readonly backButton = inject(BackButtonService);
  private readonly tabsService = inject(TabsService);

  readonly tabsAmount = TABS_AMOUNT;
  hideBar = true;
  unreadCount$: Observable<number | null> = inject(InboxProvider).unreadCount$;
  @ViewChild('tabBar') tabsInstance?: IonTabs;
  private navigation?: Subscription;

  /** The sections on the bar; none of them is a home tile. */
  get tabs(): AppSection[] {
    const tabs = tabSections(this.sections.data, this.tabsAmount);
    // Reading the getter also writes: the mark goes on the very objects `tabSections` returned,
    // and nothing in this class clears it.
    tabs.forEach((s) => (s.hidden = true));
    return tabs;
  }

  ngOnInit(): void {
    this.hideBar = this.router.url.includes(AppRoutes.login);
    // The address after redirects counts, so a page redirected to the login hides the bar too;
    // "/nav/media/1/2/3" hides it, "/nav/media/1/2" shows it.
    this.navigation = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => (this.hideBar = hidesTabBar(e.urlAfterRedirects, AppRoutes.login)));
  }

  ngAfterViewInit(): void {
    // The view query is not filled before this hook, so ngOnInit could not hand the container
    // over.
    if (this.tabsInstance) {
      this.tabsService.tabInstance = this.tabsInstance;
      this.backButton.init(this.tabsInstance);
    }
  }

  ngOnDestroy(): void {
    // The router outlives this page; without this its events would keep setting `hideBar` on a
    // destroyed shell.
    this.navigation?.unsubscribe();
  }

  tabWillChange(event: { tab: string }): void {
    this.backButton.tabChanged(event.tab);
  }

  openRandomUrl(section: AppSection): Promise<void> {
    return this.opener.openPage(section);
  }
}
