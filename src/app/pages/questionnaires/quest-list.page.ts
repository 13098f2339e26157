/*
 * Loads the student's courses through the service, keeps them for the template, and fetches a
 * course's questionnaires when its card opens or when the address names it in `selected`. Entering
 * the page, retrying and pulling to refresh go through `retry`, which fetches the course list
 * before it looks for the chosen card. `forceOpened` holds the id of the card kept open and
 * `courseLoading` the ids still being fetched; the load methods share both, so the order in which
 * they set and clear them matters. Tapping an undone row notes the tab to return to and navigates
 * to the filling page.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AdviceService } from '../../services/advice.service';
import { UserSectionsService } from '../../services/user-sections.service';
import { tabSections } from '../../services/tab-sections';
import { questCount } from './partitions';
import { CompilazioneStatus, Partizionamento, SurveyCourse } from './questionnaires.models';
import { QuestionnairesService } from './questionnaires.service';
import { segments } from '../../services/route-segments';

interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/** The student's courses with questionnaires, one card each, and their questionnaires by partition. */
@Component({
  selector: 'page-courses-list',
  templateUrl: './quest-list.page.html',
  styleUrls: ['./quest-list.page.scss'],
  standalone: false,
})
export class QuestListPage {
  private readonly service = inject(QuestionnairesService);
  private readonly advice = inject(AdviceService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly sections = inject(UserSectionsService);

  readonly undone = CompilazioneStatus.undone;
  readonly done = CompilazioneStatus.done;

  courses: SurveyCourse[] = [];
  loading = false;
  noData = false;
  restError = false;
  courseLoading: number[] = [];
  forceOpened?: number;
  /** Counts the loads of the list: each load draws new cards, closed unless held open. */
  generation = 0;

  /**
   * Ionic calls this on each entry, including a return from the filling page, so the states shown
   * are fetched again. A failing notice is only logged and does not hold back the list.
   */
  ionViewWillEnter(): void {
    this.advice.showAdvice('questionnaires').catch((err: unknown) => console.error('Notice not shown', err));
    void this.retry();
  }

  async retry(loading = true): Promise<void> {
    this.restError = false;
    this.loading = loading;
    const raw = this.route.snapshot.queryParamMap.get('selected');
    // A blank parameter must become NaN here, because `Number('')` is 0 and would be looked up as
    // a course id.
    const selected = raw === null || raw.trim() === '' ? NaN : Number(raw);
    try {
      await this.getCourses(true);
    } catch {
      this.restError = true;
      return;
    }
    if (!Number.isNaN(selected)) {
      const course = this.courses.find((c) => Number(c.adsce_id) === selected);
      if (!course) {
        return;
      }
      try {
        await this.getQuests(course);
      } catch {
        this.restError = true;
        return;
      }
      // Set after the load, since `loadQuests` clears `forceOpened` when it succeeds.
      this.forceOpened = selected;
    }
    this.loading = false;
  }

  async getCourses(force: boolean): Promise<void> {
    this.noData = false;
    try {
      this.courses = await this.service.getCourses(force);
      this.generation++;
      if (this.forceOpened !== undefined) {
        const open = this.courses.find((c) => Number(c.adsce_id) === this.forceOpened);
        if (open) {
          // Not awaited, so the list appears while the open card's questionnaires load; a failure
          // here is logged and leaves the list usable.
          this.getQuests(open).catch((err: unknown) => console.error('Questionnaires not loaded', err));
        } else {
          this.forceOpened = undefined;
        }
      }
    } catch (err) {
      this.loading = false;
      console.error('Courses not loaded', err);
      throw err;
    }
    this.loading = false;
    // Reached only after a successful load, so a failed one is not also shown as an empty list.
    this.noData = this.courses.length === 0;
  }

  /** A card opened or closed (opened is its new state); resolves true when nothing had to be loaded. */
  async getQuests(course: SurveyCourse, opened = false): Promise<boolean> {
    if (!opened) {
      this.forceOpened = undefined;
    }
    if (course.quests) {
      return true;
    }
    const id = Number(course.adsce_id);
    this.courseLoading = [...this.courseLoading, id];
    // On failure `loadQuests` takes the id out of `courseLoading` and rethrows, so the lines below
    // run only after success. They hold the card open again after `loadQuests` has released it.
    await this.loadQuests(course);
    this.courseLoading = this.courseLoading.filter((c) => c !== id);
    this.forceOpened = id;
    return false;
  }

  async loadQuests(course: SurveyCourse): Promise<void> {
    const id = Number(course.adsce_id);
    try {
      await this.service.getQuest(id);
    } catch (err) {
      console.error('Questionnaires not loaded', err);
      this.courseLoading = this.courseLoading.filter((c) => c !== id);
      throw err;
    }
    this.courseLoading = [];
    this.forceOpened = undefined;
  }

  cardChanged(course: SurveyCourse, opened: boolean): void {
    // The rejection is dropped because `loadQuests` has already logged it.
    this.getQuests(course, opened).catch(() => undefined);
  }

  /** The card held open; ids compared as numbers, as the service does, whatever type the server sends. */
  isOpened(course: SurveyCourse): boolean {
    return this.forceOpened !== undefined && this.forceOpened === Number(course.adsce_id);
  }

  isLoading(adsceId: number): boolean {
    return this.courseLoading.includes(Number(adsceId));
  }

  partitionCount(course: SurveyCourse): number {
    return course.quests?.defPartizionamenti?.length ?? 0;
  }

  totalQuests(course: SurveyCourse): number {
    return questCount(course.quests?.defPartizionamenti);
  }

  rowTapped(course: SurveyCourse, quest: Partizionamento): void {
    if (quest.statoCompilazione === CompilazioneStatus.undone) {
      this.openQuest(course.adsce_id, quest.tags).catch((err: unknown) => console.error(err));
    }
  }

  /** Opens the filling page below this page's own address, wherever the module is mounted. */
  async openQuest(courseId: number, partTags: string): Promise<boolean> {
    const tab = this.route.snapshot.queryParamMap.get('tab') ?? '';
    const tabs = tabSections(this.sections.data).map((s) => s.path);
    // The address can carry any text, so the tab is kept only if it is one of the user's sections;
    // otherwise `backTo` is emptied, which also clears an earlier value.
    this.service.backTo = tab && tabs.includes(tab) ? tab : '';
    return this.router.navigate(segments(courseId, partTags), { relativeTo: this.route });
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    // Cleared first, or `getCourses` would load the held card again. `retry` catches load failures
    // itself, so the refresher is completed after those too.
    this.forceOpened = undefined;
    await this.retry(false);
    await event.target?.complete();
  }
}
